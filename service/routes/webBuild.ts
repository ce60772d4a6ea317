// The web build's host: the festival campaign file, and a small embedded page that posts a host
// message to the app as the web build's pages do. The same page on another host plays a stranger.
import { sendJson, sendText, type Router } from '../http'
import type { ServiceState } from '../state'
import { groupQrRoutes } from './promotion'
import { webBuildPageRoutes } from './webBuildPages'

/** The running campaign of the web build's "/app/festivalID.json"; unlike the app's built-in one, so a read campaign shows. */
export const FESTIVAL_CAMPAIGN = {
  festivalID: 4,
  discountText: '新春优惠券￥',
  mainImg: '/static/images/buy/festival-main-spring.png',
  subImg: '/static/images/buy/festival-main2.svg',
  endTime: '2099-02-01 00:00:00',
  type: 'festival',
}

export const HOST_MESSAGE_PAGE = '/test/hostMessage.html'

// On load it asks the app to store its own origin under the query's `key`. Calls from the app
// arrive as { name, data } and reach the page's functions of that name; what they brought is kept
// in `received` for the test to read.
const hostMessagePage = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><title>host message</title></head>
<body>
<script>
  var received = []
  var functions = {
    appSetStorage: function (data) { received.push({ name: 'appSetStorage', data: data }) },
    appSendSessionId: function (data) { received.push({ name: 'appSendSessionId', data: data }) },
  }
  addEventListener('message', function (event) {
    var call = event.data
    if (event.source !== parent || !call || !Object.prototype.hasOwnProperty.call(functions, call.name)) return
    functions[call.name](call.data)
  })
  var key = new URLSearchParams(location.search).get('key') || 'hostMessage'
  parent.postMessage({ data: { arg: { action: 'setStorage', params: { key: key, value: location.origin } } } }, '*')
</script>
</body>
</html>
`

function servePage(router: Router): void {
  router.get(HOST_MESSAGE_PAGE, ({ res }) => sendText(res, 200, hostMessagePage, 'text/html; charset=utf-8'))
}

export function webBuildRoutes(router: Router, _state: ServiceState): void {
  router.get('/app/festivalID.json', ({ res }) => sendJson(res, 200, FESTIVAL_CAMPAIGN))
  servePage(router)
  webBuildPageRoutes(router, _state)
  groupQrRoutes(router)
}

/** Another origin serving the same page: what it posts must not reach the app. */
export function foreignPageRoutes(router: Router, _state: ServiceState): void {
  servePage(router)
}
