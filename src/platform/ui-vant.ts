// Vant's toast and dialog function APIs with their styles, kept out of the first download.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { closeToast, showToast } from 'vant/es/toast/function-call'
export { showConfirmDialog, showDialog } from 'vant/es/dialog/function-call'
