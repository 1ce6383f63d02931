// App assembly: stores, request preparation and the session port, routes, the default page
// layout, then mount.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import DefaultLayout from './layouts/default.vue'
import { routes, LOGIN_PAGE } from './app/routes'
import { addRequestPreparer } from './platform/request'
import { installRoutes, openEntry, setHistoryAdapter } from './platform/navigation'
import { setPageLayout } from './platform/layout'
import { installWebHistory } from './platform/webHistory'
import { startApp } from './platform/app'
import { preloadFeedbackOnFirstTouch } from './platform/feedback'
import { registerServiceWorker } from './platform/serviceWorker'
import { installFocusLoop } from './platform/focusLoop'
import { installVantNames } from './platform/vantA11y'
import { persistPlugin } from './store/persist'
import { storeSessionPort } from './store/session'
import { prepareRequest } from './utils/http'
import { installSessionPort } from './utils/session'
import { listenForPushPaths, onHide, onLaunch, onShow } from './app/lifecycle'
import { installPrefetch } from './app/prefetch'
import { isSignedIn } from './helps/launch'
// after every style of the modules above: the app's own values win over the library's
import './styles/base.css'

// The address the app was opened with; the page stack rewrites it once the entry page opens.
const launchHref = location.href

const app = createApp(App)
const pinia = createPinia()
pinia.use(persistPlugin)
app.use(pinia)
addRequestPreparer(prepareRequest)
installSessionPort(storeSessionPort())
installRoutes(routes)
setPageLayout(DefaultLayout)
app.component('LayoutDefault', DefaultLayout)
listenForPushPaths()

setHistoryAdapter(installWebHistory())
// The entry page opens at every start. Signed in, the launch step takes the resident elsewhere
// before it could be of use: it is held, its code not even fetched, unless the launch leaves it.
openEntry(LOGIN_PAGE, isSignedIn())
app.mount('#app')
installVantNames()
installFocusLoop()
preloadFeedbackOnFirstTouch()
// the production build only: in development the files change under the same names
if (import.meta.env.PROD) registerServiceWorker()
// page code ahead of the taps that open it (the launch step's page first)
installPrefetch()
startApp({ onLaunch, onShow, onHide }, launchHref)
