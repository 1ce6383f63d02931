// Vant's pull-down refresh with its styles, for the pages that may be pulled down.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/pull-refresh/index.css'

export { PullRefresh as default } from 'vant/es/pull-refresh'
