// Pages, routes, tab bar, sub-windows, the privacy prompt and the app's manifest values.
import type { Component } from 'vue'
import type { NavigationConfig, PageRoute, PageStyle, SubWindowDeclaration, TabBarConfig } from './kit/navigation'
import type { PrivacyPromptConfig } from './kit/privacy'
import { setting } from './settings'
import { PRIVACY_POLICY_LINK, SERVICE_AGREEMENT_LINK } from './utils/documentLinks'
import aiToolsActiveIcon from './static/images/aiTools-active-icon.svg'
import aiToolsIcon from './static/images/aiTools-icon.svg'
import createActiveIcon from './static/images/create-active.svg'
import createIcon from './static/images/create.svg'
import homeIcon from './static/images/home.svg'
import homesIcon from './static/images/homes.svg'
import myIcon from './static/images/my.svg'
import mysIcon from './static/images/mys.svg'
import paintIcon from './static/images/paint.svg'
import paintsIcon from './static/images/paints.svg'

/**
 * Feeds the manifest, the app settings and the chat pages' titles, so a new name is changed here
 * once; the test file repeats the title as a literal.
 */
const APP_NAME = 'ZentavoAI智能助手'
/** The chat pages' window title: the app name followed by a blank. */
const APP_TITLE = `${APP_NAME} `

/**
 * Both settings are read while this module loads, so they must be available by then. The tests pin
 * the version name, the version code and the channel, so a new version has to be entered there
 * too.
 */
export const manifest = {
  name: APP_NAME,
  /** The app's id in the kit's cloud service. */
  appid: setting('APP_ID'),
  versionName: '2.0.1.0',
  versionCode: 2010,
  /** The distribution channel, which the phone reports as the install channel. */
  channel: setting('CHANNEL'),
} as const

// Page files only: pages sit one folder deep (one sits two deep); their own parts sit further down.
const pageFiles = import.meta.glob<{ default: Component }>([
  './pages/*/*.vue',
  './pages/pdfFunction/pdfConvertDesktop/pdfConvertDesktop.vue',
  '!./pages/components/**',
])

/**
 * Turns a path such as 'pages/my/my' into the glob key './pages/my/my.vue' and returns its import
 * function without calling it, so a page's code is fetched only when its route is loaded. A new
 * page two folders deep needs its own entry in the glob list, or it will not be found here.
 */
function pageFile(path: string): PageRoute['load'] {
  const load = pageFiles[`./${path}.vue`]
  // The routes are built while this module loads, so a mistyped path stops the app at start-up and
  // not at the first visit to that page.
  if (!load) throw new Error(`no page file for ${path}`)
  return load
}

/** The update popup; the chat tab shows it, the agent page only declares it. */
const appUpdateWindow: SubWindowDeclaration = {
  id: 'appUpdate',
  type: 'popup',
  path: 'pages/index/update',
  style: { position: 'popup', margin: 'auto', width: '70%', height: '50%', mask: 'rgba(0,0,0,0.7)' },
  load: pageFile('pages/index/update'),
}

/**
 * This and the next constant are partial styles that `page` merges over its defaults.
 */
const OWN_BAR: PageStyle = { navigationStyle: 'custom' }
/**
 * Both pages that use this get the same `subWindows` array, because the merge is shallow; changing
 * it on one route would change the other.
 */
const CARRIES_UPDATE: PageStyle = { pullToRefresh: { style: 'default' }, subWindows: [appUpdateWindow] }

/**
 * The path is given without a leading slash: the route gets one added, while the file lookup uses
 * it as it stands.
 */
function page(path: string, title: string, style: PageStyle = {}): PageRoute {
  // `style` is spread last, so it can override the title and the refresh default. For
  // 'pages/my/my' the result holds its title, refresh off, a custom bar and `popGesture` 'none'.
  return { path: `/${path}`, style: { navigationBarTitleText: title, enablePullDownRefresh: false, ...style }, load: pageFile(path) }
}

/**
 * A page made this way also needs an entry in `tabBar.list`, since the flags alone put nothing on
 * the bar; the tests compare the two.
 */
function tabPage(path: string, title: string, style: PageStyle = {}): PageRoute {
  return { ...page(path, title, style), isQuit: true, isTabBar: true }
}

/**
 * The order matters to the tests, which name pages by position and expect the entry page first. A
 * page added in the middle therefore shifts every later number in their lists. The order of the
 * tabs on screen is set separately in `tabBar.list`.
 */
export const routeTable: PageRoute[] = [
  tabPage('pages/index/index', APP_TITLE, CARRIES_UPDATE),
  page('pages/invite/index', '邀请好友得奖励'),
  page('pages/agent-mobile/agent-mobile', '智能体', OWN_BAR),
  page('pages/agent-mobile/add-agent', '添加智能体', OWN_BAR),
  page('pages/agent/agent', APP_TITLE, CARRIES_UPDATE),
  page('pages/index/perview', '大图预览', OWN_BAR),
  page('pages/robot/robot', ''),
  page('pages/my/my', '会员中心', { ...OWN_BAR, popGesture: 'none' }),
  page('pages/my/pointsRule', '积分规则', OWN_BAR),
  tabPage('pages/create/create', '智能体'),
  page('pages/mindmap/mindmap', '思维导图'),
  tabPage('pages/aiTools/aiTools', '百宝箱'),
  page('pages/taskCenter/taskCenter', '任务中心'),
  page('pages/notfound/notfound', '404'),
  page('pages/sharePicture/sharePicture', '分享海报'),
  page('pages/webView/webView', '支付'),
  tabPage('pages/personal/personal', '个人中心'),
  page('pages/about/about', '关于我们', OWN_BAR),
  page('pages/partner/partner', '', OWN_BAR),
  page('pages/partnerBuy/partnerBuy', '', OWN_BAR),
  page('pages/partnerBuySuccess/partnerBuySuccess', '', OWN_BAR),
  page('pages/spread/spread', '推广合作'),
  page('pages/content/content', '内容创作'),
  page('pages/paint/paint', '绘画'),
  page('pages/paintDetails/paintDetails', '绘画详情'),
  page('pages/createDetailed/createDetailed', '应用中心', OWN_BAR),
  page('pages/scanCodeLogin/scanCodeLogin', '', OWN_BAR),
  tabPage('pages/draw/draw', '绘画创作'),
  page('pages/draw/pictureDetails', '作品详情'),
  page('pages/login/login', ''),
  page('pages/novel/novel', '小说创作'),
  page('pages/account/account', ''),
  page('pages/agreeWeb/agreeWeb', '服务协议'),
  page('pages/test/test', '测试'),
  page('pages/desktopApp/desktopAppDetail', '应用详情', OWN_BAR),
  page('pages/pdfFunction/pdfFunction', '功能选择'),
  page('pages/pdfFunction/pdfConvert', ''),
  page('pages/pdfFunction/pdfConvertDesktop/pdfConvertDesktop', 'PDF转换器'),
  page('pages/downloadImage/downloadImage', '图片保存', OWN_BAR),
  page('pages/download/download', '下载客户端'),
  page('pages/update/update', '更新日志'),
  page('pages/index/mobileChat', APP_TITLE),
  page('pages/index/mobileChatDetail', '详情', OWN_BAR),
]

/**
 * Paths here have no leading slash, unlike those in the route table. The labels are independent of
 * the page titles: the last tab reads '我的' while its page is titled '个人中心'.
 */
const tabBar: TabBarConfig = {
  // only the icon shows which tab is selected
  color: '#333333',
  selectedColor: '#333333',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  list: [
    { pagePath: 'pages/index/index', text: '聊天', iconPath: homeIcon, selectedIconPath: homesIcon },
    { pagePath: 'pages/draw/draw', text: '绘画', iconPath: paintIcon, selectedIconPath: paintsIcon },
    { pagePath: 'pages/create/create', text: '智能体', iconPath: createIcon, selectedIconPath: createActiveIcon },
    { pagePath: 'pages/aiTools/aiTools', text: '百宝箱', iconPath: aiToolsIcon, selectedIconPath: aiToolsActiveIcon },
    { pagePath: 'pages/personal/personal', text: '我的', iconPath: myIcon, selectedIconPath: mysIcon },
  ],
}

/** App-wide settings around the route table. */
interface PagesConfig extends NavigationConfig {
  appName: string
  tabBar: TabBarConfig
  /**
   * The bar text can only be black or white, whereas the two backgrounds take any colour string.
   */
  globalStyle: { navigationBarTextStyle: 'black' | 'white'; navigationBarBackgroundColor: string; backgroundColor: string }
  darkmode: boolean
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
}

/**
 * Start-up hands this object to `runApp` once the user has agreed to the privacy prompt. `entry`
 * must name the first route without its slash, and `pages` must be the table itself, not a copy,
 * as the tests check both.
 */
export const pagesConfig: PagesConfig = {
  appName: APP_NAME,
  entry: 'pages/index/index',
  pages: routeTable,
  globalStyle: { navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#FFFFFF', backgroundColor: '#F8F8F8' },
  tabBar,
  darkmode: false,
  /** Default time-outs, in milliseconds, of operations that set none of their own. */
  networkTimeout: { request: 60_000, connectSocket: 60_000, uploadFile: 60_000, downloadFile: 60_000 },
}

/** Two ideographic spaces open each message. */
const INDENT = '\u3000\u3000'
/**
 * Spread into both prompts, so a changed link reaches each of them. The middle piece has no `href`
 * because it is only the word joining the two document names.
 */
const documentLinks = [
  { text: '《服务协议》', href: SERVICE_AGREEMENT_LINK },
  { text: '和' },
  { text: '《隐私政策》', href: PRIVACY_POLICY_LINK },
]

/**
 * The pieces of each message read as one sentence in array order, with the document links in the
 * middle, so text moved between pieces has to keep that sentence whole. Start-up waits for the
 * answer to this prompt before mounting anything, and an answer other than agreement quits the
 * app.
 */
export const privacyPrompt: PrivacyPromptConfig = {
  version: '1',
  prompt: {
    title: '用户协议与隐私政策提示',
    message: [
      { text: `${INDENT}感谢您使用本软件，应国家工信部要求，同时为了更好的保护您的合法权益。请您务必在使用本软件前，认真阅读` },
      ...documentLinks,
      {
        text: '里面的全部条款，建议您再理解条款并接受的情况下才点击同意，一旦您点击了同意，即表示您已阅读并接受条款的全部内容，该条款内容将构成对您具有法律约束力的法律文件。',
      },
    ],
    agreeText: '同意',
    refuseText: '不同意，退出',
  },
  second: {
    title: '确认提示',
    message: [{ text: `${INDENT}进入应用前，你需先同意` }, ...documentLinks, { text: '，否则将退出应用。' }],
    agreeText: '同意并继续',
    refuseText: '退出应用',
  },
}
