// Stand-ins of the web build's pages that the app's shells show: one page for every shell route
// (the chat page at the root, the others by their hash route). Each defines the global functions
// the app calls, lists what it received, and has a button for each kind of message it posts to
// the app.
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

/** Each button's label and the host message it posts; `$origin` is the page's own origin. */
const HOST_MESSAGES: [string, unknown][] = [
  ['打开关于我们', { url: '/pages/about/about' }],
  ['切换到绘画', { url: '/pages/draw/draw' }],
  ['打开改写', { createPageAction: { path: '/pages/content/content', params: 'rewriting' } }],
  ['保存图片', { appSaveImgFile: { base64: PIXEL_PNG, downloadName: '网页图片' } }],
  ['写入存储', { action: 'setStorage', params: { key: 'webNote', value: '来自网页' } }],
  ['删除存储', { action: 'appRemoveStorage', params: { key: 'webNote' } }],
  ['脚本加载失败', { action: 'setStorage', params: { key: 'Script_JS_Error', value: 1 } }],
  ['隐藏标签栏', { action: 'changeTabBar', params: { type: 'hideTabBar' } }],
  ['显示标签栏', { action: 'changeTabBar', params: { type: 'showTabBar' } }],
  ['复制文本', { action: 'copyText', params: { text: '网页里复制的文本' } }],
  ['回到聊天', { action: 'createAppToIndex', params: { session_id: 'web-session-7' } }],
  ['登录过期', { action: 'overdueToken' }],
  ['录音权限', { action: 'appGetAudioPermission' }],
  ['存储权限', { action: 'appGetPermission', params: { permisions: ['android.permission.WRITE_EXTERNAL_STORAGE'], reqPermissionText: '需要存储权限' } }],
  ['保存文件', { action: 'appSaveFile', params: { url: `$origin${SAMPLE_FILE}`, downloadName: '示例 文件:1', suffix: '.txt' } }],
  ['保存到相册', { action: 'appSaveFileToDCIM', params: { url: `$origin${SAMPLE_FILE}`, downloadName: '示例文件', suffix: '.txt' } }],
  ['保存图片动作', { action: 'appSaveImgFile', params: { base64: PIXEL_PNG, downloadName: '网页图片' } }],
  ['支付订单', { action: 'appWebViewPay', params: { prm: { goods_id: 11, plan_type: 0, source: 'default' } } }],
  ['会员中心', { url: '/pages/my/my' }],
  ['会员套餐', { url: '/pages/my/my?type=vipPackage' }],
  ['积分规则', { url: '/pages/my/pointsRule' }],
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

/** Buttons a tab's page has beside the common ones: the app pages it opens. A list posts each message in turn. */
const ROUTE_MESSAGES: Record<string, [string, unknown][]> = {
  'pages/index/index': [
    ['任务中心', { url: '/pages/taskCenter/taskCenter' }],
    ['分享海报', { url: '/pages/sharePicture/sharePicture' }],
    ['推广合作', { url: '/pages/spread/spread' }],
    ['大图预览', [{ action: 'setStorage', params: { key: 'perviewChart', value: PREVIEW_MARKDOWN } }, { url: '/pages/index/perview' }]],
    ['对话详情', { url: '/pages/index/mobileChatDetail' }],
    ['手机聊天', { url: '/pages/index/mobileChat' }],
    ['邀请好友', { url: '/pages/invite/index' }],
    ['合作伙伴', { url: '/pages/partner/partner' }],
  ],
  'pages/draw/draw': [
    ['作品详情', { url: `/pages/draw/pictureDetails?id=${SQUARE_WORKS[0].id}&classId=${SQUARE_WORKS[0].class_id}` }],
    ['旧版绘画', { url: '/pages/paint/paint' }],
  ],
  'pages/create/create': [
    ['智能体对话', { url: '/pages/agent/agent' }],
    ['创建智能体', { url: '/pages/agent-mobile/add-agent' }],
    ...BUILT_IN_AGENTS.map((agent): [string, unknown] => [`智能体：${agent.title}`, { url: agentMobileUrl(agent.type ?? '', 0) }]),
    ...WRITING_TEMPLATES.map((template): [string, unknown] => [`应用中心：${template.title}`, { url: writingTemplateUrl(template, '$origin') }]),
    ['角色广场', { url: '/pages/robot/robot' }],
  ],
  'pages/aiTools/aiTools': [
    ['PDF转换', { url: '/pages/pdfFunction/pdfFunction' }],
    ['PDF转换器', { url: '/pages/pdfFunction/pdfConvertDesktop/pdfConvertDesktop' }],
    ['小说创作', { url: '/pages/novel/novel' }],
    ['思维导图', { url: '/pages/mindmap/mindmap' }],
  ],
}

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

/** JSON safe inside an inline script: a "</script>" in a value cannot end the script. */
const inlineJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c')

// The app's origin is the embedding page's, which the referrer carries; calls are taken only from
// the parent window on that origin, and only for the functions listed in APP_CALLS.
const shellPage = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>ZentavoAI</title>
<style>body{font:14px sans-serif;margin:12px}button{margin:4px}li{word-break:break-all}</style></head>
<body>
<h1 id="title"></h1>
<dl>
  <dt>路由</dt><dd id="route"></dd>
  <dt>token</dt><dd id="token"></dd>
  <dt>type</dt><dd id="type"></dd>
</dl>
<div id="buttons"></div>
<section id="draw-tasks" hidden><h2>我的绘画</h2><ol id="task-list"></ol></section>
<section id="own-agents" hidden><h2>我的智能体</h2><ol id="agent-list"></ol></section>
<h2>收到的调用</h2>
<ol id="calls"></ol>
<script>
  var APP_CALLS = ${JSON.stringify(APP_CALLS)}
  var HOST_MESSAGES = ${inlineJson(HOST_MESSAGES)}
  var ROUTE_TITLES = ${JSON.stringify(ROUTE_TITLES)}
  var ROUTE_MESSAGES = ${inlineJson(ROUTE_MESSAGES)}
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
  document.getElementById('route').textContent = route
  document.getElementById('token').textContent = new URLSearchParams(location.search).get('token') || ''
  document.getElementById('type').textContent = hashQuery.get('type') || ''

  function record(name, data) {
    received.push({ name: name, data: data })
    var item = document.createElement('li')
    item.textContent = name + ' ' + JSON.stringify(data)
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
  HOST_MESSAGES.concat(ROUTE_MESSAGES[route] || []).forEach(function (entry) {
    var button = document.createElement('button')
    button.type = 'button'
    button.textContent = entry[0]
    var arg = JSON.parse(JSON.stringify(entry[1]).split('$origin').join(location.origin))
    button.addEventListener('click', function () { [].concat(arg).forEach(postHost) })
    document.getElementById('buttons').appendChild(button)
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
