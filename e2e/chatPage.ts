// The phone chat page as a user reaches it: a new user logged in, the chat tab's web build, its
// "手机聊天" entry and the notices the page shows first.
import type { Locator, Page } from 'playwright-core'
import { newUser, onRoute, onScreen, serviceJson, webBuildFrame, type useAppBrowser } from './browser'

export const CHAT_PAGE_ROUTE = 'pages/index/mobileChat'

/** A new user logged in, as a login leaves the storage: the token and the user record. */
async function loggedIn(): Promise<{ token: string; userData: unknown }> {
  const token = await newUser()
  const { data } = await serviceJson<{ data: unknown }>(`/api/mem_profile?token=${token}&soft_id=morvel_win`)
  return { token, userData: data }
}

/** A new user's phone chat page, opened from the chat tab; its token, the app and the page on screen. */
export async function openChatPage(app: ReturnType<typeof useAppBrowser>): Promise<{ token: string; page: Page; chat: Locator }> {
  const { token, userData } = await loggedIn()
  const page = await app.open({ token, stored: { userData } })
  await onRoute(page, 'pages/index/index')
  await (await webBuildFrame(page, '')).getByRole('button', { name: '手机聊天' }).click()
  await onRoute(page, CHAT_PAGE_ROUTE)
  // the page's popup hub shows the service's notices first
  await page.getByRole('button', { name: '我知道了' }).click()
  return { token, page, chat: onScreen(page) }
}
