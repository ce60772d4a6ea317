// Short pages of its own in place of the service's documents that the app links to, so that those
// links open something readable with no network. The agreement and the privacy policy share one
// page and are told apart by the address's fragment, as on the document host.
import { sendText, type Router } from '../http'
import type { ServiceState } from '../state'

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{margin:0;padding:24px;font:15px/1.7 sans-serif;color:#333}h1{font-size:20px}</style></head>
<body>${body}</body>
</html>
`
}

const NOTE = '<p>这是本地替身服务提供的示例页面，正式版本中这里是服务方的页面。</p>'

const AGREEMENTS = page(
  'ZentavoAI 文档',
  `<h1 id="title">ZentavoAI 文档</h1><p id="text"></p>${NOTE}
<script>
  var documents = {
    '#/78': ['服务协议', '使用 ZentavoAI智能助手 即表示您同意本服务协议的各项条款。'],
    '#/79': ['隐私政策', '我们只收集提供服务所必需的信息，并依法保护您的个人信息。'],
  }
  function show() {
    var chosen = documents[location.hash] || ['ZentavoAI 文档', '未找到该文档。']
    document.title = chosen[0]
    document.getElementById('title').textContent = chosen[0]
    document.getElementById('text').textContent = chosen[1]
  }
  addEventListener('hashchange', show)
  show()
</script>`,
)

const PAGES: Record<string, string> = {
  '/web/': AGREEMENTS,
  '/doc/': page('联系客服', `<h1>联系客服</h1><p>客服工作时间：每天 9:00–21:00。</p>${NOTE}`),
  '/': page('ZentavoAI智能助手', `<h1>ZentavoAI智能助手</h1><p>聊天、绘画、智能体与百宝箱，一个助手全搞定。</p>${NOTE}`),
  '/download.php': page('下载 ZentavoAI智能助手', `<h1>下载 ZentavoAI智能助手</h1><p>安卓安装包的下载页。</p>${NOTE}`),
}

const FEEDBACK = page('意见反馈', `<h1>意见反馈</h1><p>欢迎告诉我们您的想法和遇到的问题。</p>${NOTE}`)

export function documentPageRoutes(router: Router, _state: ServiceState): void {
  for (const [path, html] of Object.entries(PAGES)) router.get(path, ({ res }) => sendText(res, 200, html, 'text/html; charset=utf-8'))
  router.get('/products/:id/', ({ res }) => sendText(res, 200, FEEDBACK, 'text/html; charset=utf-8'))
}
