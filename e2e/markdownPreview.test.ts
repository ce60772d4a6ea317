// The rich view's links in Chromium: a flow chart whose node links out draws, and the picture
// preview that renders it ends its loading.
import { describe, expect, it } from 'vitest'
import { TEST_USERS } from '../service/users'
import { onRoute, useAppBrowser } from './browser'

const app = useAppBrowser()

const LINKED_CHART = ['```mermaid', 'graph TD', '  A[开始] --> B[官网]', '  click B href "https://example.cn/home"', '```', '', '[说明](https://example.cn/doc)'].join('\n')

describe('links in the rich view', () => {
  it('a chart node with a link draws without a page error and the preview leaves its loading', async () => {
    const errors: Error[] = []
    const page = await app.open({
      token: TEST_USERS.member.token,
      stored: { perviewChart: LINKED_CHART },
      path: '/#/pages/index/perview',
      beforeStart: async (page) => void page.on('pageerror', (error) => errors.push(error)),
    })
    await onRoute(page, 'pages/index/perview')
    const preview = page.locator('.kit-page[data-route="pages/index/perview"]')
    await expect.poll(() => preview.locator('.perview__image').getAttribute('src'), { timeout: 15_000 }).toMatch(/^data:image\/png;base64,/)
    expect(await preview.locator('.perview__mask').count()).toBe(0)
    expect(errors).toEqual([])
    // the links after the chart's are marked too: none was skipped
    const links = await preview.locator('#chart-view-content a').evaluateAll((anchors) => anchors.map((anchor) => [anchor.namespaceURI?.endsWith('svg') ? 'svg' : 'html', anchor.getAttribute('target')]))
    expect(links).toContainEqual(['html', '_blank'])
    expect(links.every(([, target]) => target === '_blank')).toBe(true)
  })
})
