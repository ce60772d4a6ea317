// Roads to the agent pages in the browser tests: users with agent dialogues made through the
// stand-in, and the agent page opened from the agents tab.
import type { Page } from 'playwright-core'
import { expect, inject } from 'vitest'
import { decryptValue } from '../service/cipher'
import type { RecordedRequest } from '../service/state'
import { newUser, onRoute, serviceJson, webBuildFrame } from './browser'

export const WIDE = { width: 1280, height: 800 }

/** A call of the chat host in the plain form the stand-in also takes; its decrypted answer. */
export async function chatCall<T>(token: string, method: string, path: string, body?: object): Promise<T> {
  const answer = await fetch(`${inject('serviceUrls').chat}${path}`, { method, headers: { Authorization: token, 'Content-Type': 'application/json' }, body: body && JSON.stringify(body) })
  expect(answer.status).toBe(200)
  return decryptValue(((await answer.json()) as { data: string }).data) as T
}

/** The stand-in's recorded calls to `path` made with this login: other test files call beside this one. */
export async function userCalls(token: string, path: string): Promise<RecordedRequest[]> {
  return (await serviceJson<RecordedRequest[]>('/__stand-in/requests')).filter((call) => call.path === path && call.headers.authorization === token)
}

/** A new user with a dialogue with a built-in agent and, newer, one with an agent of their own. */
export async function userWithAgentDialogues(): Promise<{ token: string; uid: number }> {
  const token = await newUser()
  await chatCall(token, 'POST', '/api/v2/custom-app/session', { app_no: 'Specialist.xiaohongshu', is_custom_app: 0 })
  const own = { app_name: '读书笔记', icon: 'agent/icon/weekly.png', desc: '把读过的书整理成笔记', hint: '你是读书笔记助手。', prologue: '发给我书名吧。', stability: 2, config: { words: ['整理《活着》的笔记'] } }
  const { app_no } = await chatCall<{ app_no: string }>(token, 'POST', '/api/v2/custom-app', own)
  await chatCall(token, 'POST', '/api/v2/custom-app/session', { app_no, is_custom_app: 1 })
  const profile = await serviceJson<{ data: { uid: number } }>(`/api/mem_profile?token=${token}&soft_id=morvel_win`)
  return { token, uid: profile.data.uid }
}

export const agentPage = (page: Page) => page.locator('.kit-page[data-route="pages/agent/agent"]:not(.kit-page--hidden)')

/**
 * The agents tab, then its web page's "智能体对话". Wide, through the side bar (of the update log),
 * which puts the layout in its wide form; else through the tab bar.
 */
export async function openFromAgentsTab(page: Page, wide: boolean): Promise<void> {
  await onRoute(page, 'pages/index/index')
  if (wide) {
    await page.evaluate(() => (location.hash = '#/pages/update/update'))
    await onRoute(page, 'pages/update/update')
    await page.locator('nav.tar-bar').getByRole('button', { name: '智能体' }).click()
  } else await page.getByRole('tab', { name: '智能体' }).click()
  await onRoute(page, 'pages/create/create')
  await (await webBuildFrame(page, 'pages/create/create')).getByRole('button', { name: '智能体对话' }).click()
  await onRoute(page, 'pages/agent/agent')
  // the page's popup hub shows the service's notice to a user who has not read it
  await agentPage(page).locator('.update-anno').getByRole('button', { name: '我知道了' }).click()
}
