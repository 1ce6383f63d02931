// Vant's toast with its styles, fetched when the app first shows feedback (or is first touched).
import { allowMultipleToast } from 'vant/es/toast/function-call'
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
// what the feedback sets against the popup, spinner and button sheets, whatever their order
import './feedback.css'

// a toast and the loading indicator are separate instances
allowMultipleToast(true)

export { showToast, showLoadingToast } from 'vant/es/toast/function-call'
export type { ToastWrapperInstance } from 'vant/es/toast/types'
