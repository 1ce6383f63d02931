// Vant's pull-down refresh with its styles, for the pages that may be pulled down. A pull asks
// for a refresh once it has gone 70 px, as every refreshable list of the app does; the head that
// shows the state stays Vant's 50 px high.
import { defineComponent, h } from 'vue'
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/pull-refresh/index.css'
import { PullRefresh } from 'vant/es/pull-refresh'

/** How far a list is pulled down before letting go refreshes it, in px. */
export const PULL_DISTANCE = 70
/** The height of the head that says "下拉即可刷新..." and then shows the spinner, in px. */
export const PULL_HEAD_HEIGHT = 50

export default defineComponent({
  name: 'PagePullRefresh',
  inheritAttrs: false,
  setup(_props, { attrs, slots }) {
    return () => h(PullRefresh, { pullDistance: PULL_DISTANCE, headHeight: PULL_HEAD_HEIGHT, ...attrs }, slots)
  },
})
