// Vant's toast and dialog function APIs with their styles, kept out of the first download.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export { closeToast, showConfirmDialog, showDialog, showToast } from 'vant'
