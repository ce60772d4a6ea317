// Pages, routes, tab bar and the app's manifest values.
import type { NavigationConfig, PageRoute } from './kit/navigation'

export const manifest = {
  appid: import.meta.env.VITE_APP_ID || '__UNI__ZENTAVO',
  versionName: '2.0.1.0',
  versionCode: 2010,
  channel: import.meta.env.VITE_CHANNEL || 'yyb',
}

const pageFiles = import.meta.glob<{ default: object }>('./pages/**/*.vue')

function page(path: string, style: PageRoute['style'] = {}): PageRoute {
  const file = `./pages/${path.replace(/^pages\//, '')}.vue`
  const load = pageFiles[file]
  if (!load) throw new Error(`no page file for ${path}`)
  return { path, style, load }
}

export const pagesConfig: NavigationConfig = {
  entry: 'pages/index/index',
  pages: [page('pages/index/index', { navigationBarTitleText: 'ZentavoAI智能助手' })],
}
