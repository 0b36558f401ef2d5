// The UI kit's controls that the runtime draws (toast, modal box, action sheet) and the kit's
// styles: loaded behind the first page, since the launch page shows none of them.
import { setToastDefaultOptions } from 'vant/es/toast'
import './styles'

export { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
export { closeDialog, showDialog } from 'vant/es/dialog'
export { default as ActionSheet } from 'vant/es/action-sheet'

setToastDefaultOptions({ forbidClick: false })
