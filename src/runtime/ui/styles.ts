// Styles of the UI kit's controls that the runtime draws; loaded by the documents' start-up
// only, so modules stay importable where no CSS loads.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
