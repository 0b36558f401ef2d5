// Styles of the UI kit's controls that the runtime draws; loaded by the documents' start-up
// only, so modules stay importable where no CSS loads. The build turns every control's style
// import into nothing and fills kit-styles.css with all of them, in the kit's own order.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import './kit-styles.css'
