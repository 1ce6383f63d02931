// Vant's message box with its styles, fetched with the first message box the app shows.
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/dialog/index.css'
// what the feedback sets against the popup, spinner and button sheets, whatever their order
import './feedback.css'

export { showDialog, closeDialog } from 'vant/es/dialog/function-call'
