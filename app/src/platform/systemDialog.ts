// The system dialog, loaded when a dialog is first shown: the first screen shows none.

import 'vant/es/dialog/style/index'

export { showConfirmDialog, showDialog } from 'vant'
