// Stand-ins of the web build's pages that the app's shells show: one page for every shell route
// (the chat page at the root, the others by their hash route). Each reads as a small home of the
// web build: its entries under plain headings, each with a line that says what it opens or does;
// it defines the global functions the app calls and keeps a folded record of what it received.
import { sendJson, sendText, type Router } from '../http'
import type { ServiceState } from '../state'
import { userOf, type TestUser } from '../users'
import { promptPicture } from '../fileFormats'
import { sendBytes } from '../objectStore'
import { WRITING_TEMPLATES, writingTemplateUrl } from '../writingTemplates'
import { userAgentsOf } from './chatApi'
import { BUILT_IN_AGENTS } from './chatApiData'
import { SQUARE_WORKS, userDrawTasks } from './drawTasks'

/** A file the pages ask the app to save. */
export const SAMPLE_FILE = '/files/sample.txt'
export const SAMPLE_FILE_TEXT = 'ZentavoAI sample file\n'

/** The app's calls into its web view that these pages answer. */
export const APP_CALLS = ['appSetStorage', 'appSendSessionId'] as const

/** A one-pixel PNG, as the pages' picture to save. */
const PIXEL_PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

/** The headings the entries stand under, in page order. */
const GROUPS = ['聊天', '会员与积分', '账户', '工具', '网页能力'] as const

/**
 * One entry of a page: its button's label, the heading it stands under, a line that says what it
 * does, and the host message it posts (a list posts each in turn; `$origin` is the page's own origin).
 */
type Entry = [label: string, group: (typeof GROUPS)[number], caption: string, message: unknown]

/** The entries of every page, after the page's own ones under each heading. */
const COMMON_ENTRIES: Entry[] = [
  ['会员中心', '会员与积分', '会员套餐与积分包，可下单支付', { url: '/pages/my/my' }],
  ['会员套餐', '会员与积分', '会员中心，直接打开会员套餐', { url: '/pages/my/my?type=vipPackage' }],
  ['积分规则', '会员与积分', '各功能消耗的积分与发放日', { url: '/pages/my/pointsRule' }],
  ['支付订单', '会员与积分', '为终身会员下单，打开支付页', { action: 'appWebViewPay', params: { prm: { goods_id: 11, plan_type: 0, source: 'default' } } }],
  ['登录过期', '账户', '让应用按登录过期处理，回到登录页', { action: 'overdueToken' }],
  ['打开关于我们', '网页能力', '网页打开应用的一个页面', { url: '/pages/about/about' }],
  ['切换到绘画', '网页能力', '网页切换应用的标签', { url: '/pages/draw/draw' }],
  ['打开改写', '网页能力', '网页打开内容创作的「改写」', { createPageAction: { path: '/pages/content/content', params: 'rewriting' } }],
  ['回到聊天', '网页能力', '回到聊天标签，选中网页给的对话', { action: 'createAppToIndex', params: { session_id: 'web-session-7' } }],
  ['保存图片', '网页能力', '把网页里的图片交给应用保存', { appSaveImgFile: { base64: PIXEL_PNG, downloadName: '网页图片' } }],
  ['保存图片动作', '网页能力', '同上，以动作的形式', { action: 'appSaveImgFile', params: { base64: PIXEL_PNG, downloadName: '网页图片' } }],
  ['保存文件', '网页能力', '让应用下载一个文本文件', { action: 'appSaveFile', params: { url: `$origin${SAMPLE_FILE}`, downloadName: '示例 文件:1', suffix: '.txt' } }],
  ['保存到相册', '网页能力', '让应用把文件存进相册', { action: 'appSaveFileToDCIM', params: { url: `$origin${SAMPLE_FILE}`, downloadName: '示例文件', suffix: '.txt' } }],
  ['复制文本', '网页能力', '让应用把一段文字放进剪贴板', { action: 'copyText', params: { text: '网页里复制的文本' } }],
  ['写入存储', '网页能力', '在应用的存储里写入 webNote', { action: 'setStorage', params: { key: 'webNote', value: '来自网页' } }],
  ['删除存储', '网页能力', '删除应用存储里的 webNote', { action: 'appRemoveStorage', params: { key: 'webNote' } }],
  ['隐藏标签栏', '网页能力', '收起应用底部的标签栏', { action: 'changeTabBar', params: { type: 'hideTabBar' } }],
  ['显示标签栏', '网页能力', '放出应用底部的标签栏', { action: 'changeTabBar', params: { type: 'showTabBar' } }],
  ['录音权限', '网页能力', '向应用要麦克风权限', { action: 'appGetAudioPermission' }],
  ['存储权限', '网页能力', '向应用要存储权限', { action: 'appGetPermission', params: { permisions: ['android.permission.WRITE_EXTERNAL_STORAGE'], reqPermissionText: '需要存储权限' } }],
  ['脚本加载失败', '网页能力', '装作网页脚本没能加载，应用显示重试', { action: 'setStorage', params: { key: 'Script_JS_Error', value: 1 } }],
]

/** The Markdown the chat page leaves for the picture preview: a heading, a list, a table, code, and raw HTML that must stay inert. */
const PREVIEW_MARKDOWN = [
  '# 学习计划',
  '',
  '- 第一周：复习词汇',
  '- 第二周：    练习听力',
  '',
  '| 周次 | 目标 |',
  '| --- | --- |',
  '| 1 | 500 词 |',
  '',
  '```js',
  'const days = 7',
  '```',
  '',
  '<img src=x onerror="alert(1)"><script>alert(1)</script>',
].join('\n')

/** The entries a tab's page has before the common ones: the app pages it opens. */
const ROUTE_ENTRIES: Record<string, Entry[]> = {
  'pages/index/index': [
    ['手机聊天', '聊天', '与 AI 模型对话，答案以 Markdown 流式写出', { url: '/pages/index/mobileChat' }],
    ['对话详情', '聊天', '当前对话的名称、说明，改名与删除', { url: '/pages/index/mobileChatDetail' }],
    ['任务中心', '会员与积分', '每日签到、邀请好友领积分', { url: '/pages/taskCenter/taskCenter' }],
    ['邀请好友', '账户', '邀请链接、奖励与提现', { url: '/pages/invite/index' }],
    ['分享海报', '账户', '带邀请二维码的海报，可保存', { url: '/pages/sharePicture/sharePicture' }],
    ['推广合作', '账户', '安装渠道的推广二维码', { url: '/pages/spread/spread' }],
    ['合作伙伴', '账户', '合作伙伴计划与购买', { url: '/pages/partner/partner' }],
    ['大图预览', '工具', '把一段 Markdown 画成图片，长按保存', [{ action: 'setStorage', params: { key: 'perviewChart', value: PREVIEW_MARKDOWN } }, { url: '/pages/index/perview' }]],
  ],
  'pages/draw/draw': [
    ['作品详情', '工具', '绘画广场里一幅作品的大图与提示词', { url: `/pages/draw/pictureDetails?id=${SQUARE_WORKS[0].id}&classId=${SQUARE_WORKS[0].class_id}` }],
    ['旧版绘画', '工具', '以文字或图片生成图片的旧版绘画页', { url: '/pages/paint/paint' }],
  ],
  'pages/create/create': [
    ['智能体对话', '聊天', '与智能体对话，左侧是对话列表', { url: '/pages/agent/agent' }],
    ...BUILT_IN_AGENTS.map((agent): Entry => [`智能体：${agent.title}`, '聊天', agent.desc || '内置智能体的手机对话页', { url: agentMobileUrl(agent.type ?? '', 0) }]),
    ['角色广场', '聊天', '挑一个角色来聊天', { url: '/pages/robot/robot' }],
    ['创建智能体', '工具', '起名、写提示词、选图标，做一个自己的智能体', { url: '/pages/agent-mobile/add-agent' }],
    ...WRITING_TEMPLATES.map((template): Entry => [`应用中心：${template.title}`, '工具', '应用中心的写作模板', { url: writingTemplateUrl(template, '$origin') }]),
  ],
  'pages/aiTools/aiTools': [
    ['PDF转换', '工具', '把 PDF 转成 Word、PPT 或 Excel', { url: '/pages/pdfFunction/pdfFunction' }],
    ['PDF转换器', '工具', 'PDF 转换器的宽屏页', { url: '/pages/pdfFunction/pdfConvertDesktop/pdfConvertDesktop' }],
    ['小说创作', '工具', '按题材与大纲写小说', { url: '/pages/novel/novel' }],
    ['思维导图', '工具', '把一段文字画成思维导图', { url: '/pages/mindmap/mindmap' }],
  ],
}

/** Entries under their headings, in heading order; headings without entries are left out. */
function grouped(entries: Entry[]): { heading: string; entries: Entry[] }[] {
  return GROUPS.map((heading) => ({ heading, entries: entries.filter((entry) => entry[1] === heading) })).filter((group) => group.entries.length)
}

const COMMON_GROUPS = grouped(COMMON_ENTRIES)
const ROUTE_GROUPS = Object.fromEntries(Object.entries(ROUTE_ENTRIES).map(([route, own]) => [route, grouped([...own, ...COMMON_ENTRIES])]))

/** The drawing page's own call to its host: the user's drawing tasks, newest first. */
export const DRAW_TASKS_PATH = '/test/drawTasks'
const DRAW_TASKS_EVERY_MS = 2000

const ROUTE_TITLES: Record<string, string> = {
  'pages/index/index': '聊天',
  'pages/draw/draw': '绘画',
  'pages/create/create': '智能体',
  'pages/aiTools/aiTools': '百宝箱',
  'pages/content/content': '内容创作',
  'pages/invite/index': '邀请好友',
}

/** The phone agent page of an agent: a built-in one by its key, a user-made one (`isCustom` 1) by its number. */
function agentMobileUrl(appNo: string, isCustom: 0 | 1): string {
  return `/pages/agent-mobile/agent-mobile?app_no=${encodeURIComponent(appNo)}&is_custom=${isCustom}`
}

/** The agents tab's own call to its host: the agents the user made, with their icons' addresses and their pages. */
export const OWN_AGENTS_PATH = '/test/ownAgents'

function ownAgents(state: ServiceState, user: TestUser): { name: string; icon: string; url: string }[] {
  const address = (icon: string) => (!icon || /^https?:/.test(icon) ? icon : `${state.urls.imageCdn}/${icon}`)
  return userAgentsOf(state, user).map((agent) => ({ name: agent.app_name ?? '', icon: address(agent.icon ?? ''), url: agentMobileUrl(agent.app_no ?? '', 1) }))
}

/** Fields the record of received calls never shows in the clear, also as the key of a stored value. */
const SECRET_FIELDS = ['token', 'openid', 'unionid', 'bind_phone', 'phone', 'Authorization']

/** JSON safe inside an inline script: a "</script>" in a value cannot end the script. */
const inlineJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c')

// The app's origin is the embedding page's, which the referrer carries; calls are taken only from
// the parent window on that origin, and only for the functions listed in APP_CALLS.
const shellPage = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>ZentavoAI</title>
<style>
  body{font:14px/1.5 sans-serif;margin:0;padding:12px 16px 24px;color:#1d1d26;background:#f5f6f8}
  h1{font-size:20px;margin:4px 0}
  .lead{margin:0 0 12px;color:#74758a}
  h2{font-size:15px;margin:18px 0 6px}
  ul.entries,ol{list-style:none;margin:0;padding:0}
  ul.entries li{display:flex;align-items:baseline;gap:10px;padding:6px 0;border-bottom:1px solid #ececf2}
  ul.entries button{flex:none;min-width:96px;padding:6px 10px;border:0;border-radius:8px;background:#5b5cf0;color:#fff;font:inherit;cursor:pointer}
  .caption{color:#74758a;font-size:13px}
  details{margin-top:20px;color:#74758a}
  summary{cursor:pointer}
  #calls li{word-break:break-all;font-size:12px;padding:2px 0}
  #draw-tasks li,#own-agents li{padding:4px 0}
</style></head>
<body>
<h1 id="title"></h1>
<p class="lead">ZentavoAI 网页版在本机的替身：点一个入口，打开应用里的页面。<span id="login"></span><span id="type-line" hidden>（<span id="type"></span>）</span></p>
<div id="groups"></div>
<section id="draw-tasks" hidden><h2>我的绘画</h2><ol id="task-list"></ol></section>
<section id="own-agents" hidden><h2>我的智能体</h2><ol id="agent-list"></ol></section>
<details><summary>收到的调用</summary><ol id="calls"></ol></details>
<script>
  var APP_CALLS = ${JSON.stringify(APP_CALLS)}
  var COMMON_GROUPS = ${inlineJson(COMMON_GROUPS)}
  var ROUTE_GROUPS = ${inlineJson(ROUTE_GROUPS)}
  var ROUTE_TITLES = ${JSON.stringify(ROUTE_TITLES)}
  var SECRET_FIELDS = ${JSON.stringify(SECRET_FIELDS)}
  var DRAW_TASKS_PATH = ${JSON.stringify(DRAW_TASKS_PATH)}
  var DRAW_TASKS_EVERY_MS = ${DRAW_TASKS_EVERY_MS}
  var OWN_AGENTS_PATH = ${JSON.stringify(OWN_AGENTS_PATH)}
  var stored = {}
  var appOrigin = document.referrer ? new URL(document.referrer).origin : null
  var received = []

  var hash = location.hash.replace(/^#\\/?/, '')
  var route = hash.split('?')[0] || 'pages/index/index'
  var hashQuery = new URLSearchParams(hash.split('?')[1] || '')
  document.getElementById('title').textContent = ROUTE_TITLES[route] || '页面不存在'
  document.getElementById('login').textContent = new URLSearchParams(location.search).get('token') ? '（已登录）' : ''
  document.getElementById('type').textContent = hashQuery.get('type') || ''
  document.getElementById('type-line').hidden = !hashQuery.get('type')

  // the record shows no login token, openid, unionid or phone number in the clear
  function hidden(value) {
    return typeof value === 'string' && value ? value.slice(0, 2) + '***' : value
  }
  function shown(data) {
    return JSON.stringify(data, function (name, value) {
      if (SECRET_FIELDS.indexOf(name) >= 0) return hidden(value)
      if (value && typeof value === 'object' && SECRET_FIELDS.indexOf(value.key) >= 0 && 'value' in value) return { key: value.key, value: hidden(value.value) }
      return value
    })
  }
  function record(name, data) {
    received.push({ name: name, data: data })
    var item = document.createElement('li')
    item.textContent = name + ' ' + shown(data)
    document.getElementById('calls').appendChild(item)
  }
  APP_CALLS.forEach(function (name) {
    window[name] = function (data) { record(name, data) }
  })
  // the app mirrors its storage into the page: the drawing page reads the login from it
  var mirror = window.appSetStorage
  window.appSetStorage = function (data) {
    mirror(data)
    if (data && typeof data.key === 'string') stored[data.key] = data.value
    if (route === 'pages/draw/draw' && data && (data.key === 'token' || data.key === 'createDraw')) loadDrawTasks()
    if (route === 'pages/create/create' && data && data.key === 'token') loadOwnAgents()
  }
  addEventListener('message', function (event) {
    var call = event.data
    if (event.source !== parent || event.origin !== appOrigin || !call || APP_CALLS.indexOf(call.name) < 0) return
    if (typeof window[call.name] === 'function') window[call.name](call.data)
  })

  function postHost(arg) {
    if (appOrigin) parent.postMessage({ data: { arg: arg } }, appOrigin)
  }
  ;(ROUTE_GROUPS[route] || COMMON_GROUPS).forEach(function (group) {
    var heading = document.createElement('h2')
    heading.textContent = group.heading
    var list = document.createElement('ul')
    list.className = 'entries'
    group.entries.forEach(function (entry) {
      var item = document.createElement('li')
      var button = document.createElement('button')
      button.type = 'button'
      button.textContent = entry[0]
      var arg = JSON.parse(JSON.stringify(entry[3]).split('$origin').join(location.origin))
      button.addEventListener('click', function () { [].concat(arg).forEach(postHost) })
      var caption = document.createElement('span')
      caption.className = 'caption'
      caption.textContent = entry[2]
      item.appendChild(button)
      item.appendChild(caption)
      list.appendChild(item)
    })
    document.getElementById('groups').appendChild(heading)
    document.getElementById('groups').appendChild(list)
  })

  // the agents tab lists the agents the user made, asked for with the mirrored login; each opens
  // its phone agent page
  function loadOwnAgents() {
    if (!stored.token) return
    fetch(OWN_AGENTS_PATH, { headers: { Authorization: stored.token } })
      .then(function (answer) { return answer.json() })
      .then(function (reply) {
        document.getElementById('own-agents').hidden = false
        var items = document.getElementById('agent-list')
        items.textContent = ''
        ;(reply.list || []).forEach(function (agent) {
          var item = document.createElement('li')
          item.className = 'own-agent'
          var open = document.createElement('button')
          open.type = 'button'
          if (agent.icon) {
            var icon = document.createElement('img')
            icon.src = agent.icon
            icon.alt = ''
            icon.width = 32
            open.appendChild(icon)
          }
          var name = document.createElement('span')
          name.textContent = agent.name
          open.appendChild(name)
          open.addEventListener('click', function () { postHost({ url: agent.url }) })
          item.appendChild(open)
          items.appendChild(item)
        })
      })
      .catch(function () { document.getElementById('own-agents').hidden = true })
  }

  // the drawing page: the user's tasks, asked for every 2 s while one is drawing; a finished one
  // shows its picture, which "保存图片" hands to the app's image save page as a data URL
  var taskTimer = null
  function pictureDataUrl(address) {
    return fetch(address).then(function (answer) { return answer.blob() }).then(function (blob) {
      return new Promise(function (resolve) {
        var reader = new FileReader()
        reader.onload = function () { resolve(reader.result) }
        reader.readAsDataURL(blob)
      })
    })
  }
  function showDrawTasks(list) {
    var section = document.getElementById('draw-tasks')
    var items = document.getElementById('task-list')
    section.hidden = false
    items.textContent = ''
    list.forEach(function (task) {
      var item = document.createElement('li')
      item.className = 'draw-task'
      item.dataset.status = String(task.status)
      var line = document.createElement('div')
      line.textContent = task.prompt + (task.status === 2 ? ' 已完成' : ' 绘画中 ' + task.progress + '%')
      item.appendChild(line)
      var pictures = []
      try { pictures = JSON.parse(task.path) } catch (error) { pictures = [] }
      if (task.status === 2 && pictures[0]) {
        var picture = document.createElement('img')
        picture.src = pictures[0]
        picture.alt = task.prompt
        picture.width = 96
        item.appendChild(picture)
        var save = document.createElement('button')
        save.type = 'button'
        save.textContent = '保存图片'
        save.addEventListener('click', function () {
          pictureDataUrl(pictures[0]).then(function (dataUrl) {
            postHost({ action: 'setStorage', params: { key: 'downLoadImageBase64', value: dataUrl } })
            postHost({ url: '/pages/downloadImage/downloadImage?from=draw' })
          })
        })
        item.appendChild(save)
      }
      items.appendChild(item)
    })
  }
  function loadDrawTasks() {
    if (!stored.token) return
    fetch(DRAW_TASKS_PATH, { headers: { Authorization: stored.token } })
      .then(function (answer) { return answer.json() })
      .then(function (reply) {
        var list = reply.list || []
        showDrawTasks(list)
        var drawing = list.some(function (task) { return task.status !== 2 })
        clearTimeout(taskTimer)
        if (drawing) taskTimer = setTimeout(loadDrawTasks, DRAW_TASKS_EVERY_MS)
      })
      .catch(function () { clearTimeout(taskTimer) })
  }
</script>
</body>
</html>
`

export function webBuildPageRoutes(router: Router, state: ServiceState): void {
  router.get('/', ({ res }) => sendText(res, 200, shellPage, 'text/html; charset=utf-8'))
  router.get(SAMPLE_FILE, ({ res }) => sendText(res, 200, SAMPLE_FILE_TEXT))
  // the application centre's template pictures
  router.get('/images/template/:name', ({ res, path }) => {
    if (!WRITING_TEMPLATES.some((template) => template.icon === path)) return sendText(res, 404, 'no such picture')
    sendBytes(res, 200, promptPicture(path, 120, 120), 'image/png')
  })
  router.get(DRAW_TASKS_PATH, (ctx) => {
    const user = userOf(ctx)
    if (!user) return sendJson(ctx.res, 403, { list: [], msg: '请先登录' })
    sendJson(ctx.res, 200, { list: userDrawTasks(state, user.profile.uid) })
  })
  router.get(OWN_AGENTS_PATH, (ctx) => {
    const user = userOf(ctx)
    if (!user) return sendJson(ctx.res, 403, { list: [], msg: '请先登录' })
    sendJson(ctx.res, 200, { list: ownAgents(state, user) })
  })
}
