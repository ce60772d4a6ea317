// first: inside another site's frame nothing after it runs
import './kit/topLevel'
// then a build without its required settings stops, saying which
import './settingsCheck'
import { createApp } from 'vue'
import { chunk, cloneDeep, debounce, throttle } from 'lodash-es'
import { Dialog, Notify, Popup } from 'vant'
import 'vant/es/popup/style'
import 'vant/es/notify/style'
import 'vant/es/dialog/style'
// loading the request module draws this launch's client key and stores it, before the root component exists
import './utils/request'
import App from './App.vue'
import CustomPopup from './components/custom-popup/CustomPopup.vue'
import { kitPlugin, runApp } from './kit/app'
import { createEventBus } from './kit/bus'
import { phone } from './kit/phone'
import { askPrivacyConsent } from './kit/privacy'
import { setWebBuildOrigin } from './kit/webview'
import { pagesConfig, privacyPrompt } from './pages.config'
import { store } from './store'
import { config, handReportsToConfig } from './utils/config'
import { appToast } from './utils/publicHelpers'
import { appSendMessage } from './utils/webviewMessage'
import './styles/base.css'

const app = createApp(App)
const shared = app.config.globalProperties

shared.$WxPay = () => Promise.reject(new Error('WeChat pay is not available in this client'))
// the utility helpers this build uses: the whole library would be a fifth of the first script
shared.$_ = { chunk, cloneDeep, debounce, throttle }
shared.$isPc = false
shared.$getURLParams = getURLParams
shared.$toast = appToast

app.use(kitPlugin)
app.use(store)
app.mixin({ data: () => ({ isNavigation: false }) })

app.component('van-popup', Popup)
app.component('van-notify', Notify)
app.component('van-dialog', Dialog)
app.component('CustomPopup', CustomPopup)

handReportsToConfig(() => import('./utils/reports'))
setWebBuildOrigin(config.webViewUrl)
shared.$appSendMessage = appSendMessage
shared.$bus = createEventBus()

// Nothing mounts before the user has agreed to the privacy prompt; refusing it leaves the app.
void askPrivacyConsent(privacyPrompt).then(async (agreed) => {
  if (agreed) await runApp(app, '#app', pagesConfig)
  else phone.quit()
})

/** The current address's query as name → value, nothing decoded. */
function getURLParams(): Record<string, string> {
  const params: Record<string, string> = {}
  const search = location.search
  if (!search) return params
  for (const piece of search.slice(1).split('&')) {
    const [name, value] = piece.split('=')
    params[name] = value
  }
  return params
}
