// Styles of the UI kit's controls that the runtime draws. The build makes every control's style
// import an import of kit-styles.css, which it fills with the styles of every control the app
// uses, in the kit's own order.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import './kit-styles.css'
