// A conversation on screen in Chromium against the stand-in: the Markdown renderer on untrusted
// text, a streamed Markdown answer drawn piece by piece, follow-to-bottom and regenerate.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MARKDOWN_ANSWER, STREAM_MARKERS } from '../service/streamMarkers'
import { TEST_USERS } from '../service/users'
import { launchBrowser, PHONE_VIEWPORT } from './browser'
import { startFixtureServer, type FixtureServer } from './fixtureServer'
import type { ChatListHarness } from './fixtures/chatList'

/**
 * This only gives the compiler the type. The object itself exists once the fixture page has run,
 * hence the wait for it in beforeAll.
 */
declare global {
  interface Window {
    chatHarness: ChatListHarness
  }
}

/**
 * One page serves the whole suite and is not reloaded between tests, so messages and scroll
 * position carry over. The regenerate test counts on the two turns sent before it, and the order
 * of the conversation tests matters.
 */
let server: FixtureServer
let browser: Browser
let page: Page

beforeAll(async () => {
  server = await startFixtureServer('e2e/fixtures/chatList.html')
  browser = await launchBrowser()
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  page = await context.newPage()
  page.on('pageerror', (error) => console.error('[page error]', error))
  await page.goto(server.url)
  await page.waitForFunction(() => 'chatHarness' in window)
  // The token goes into storage before start(), so whatever start() reads from there already finds
  // the member logged in.
  await page.evaluate((token) => {
    window.chatHarness.setStorage('token', token)
    window.chatHarness.start()
  }, TEST_USERS.member.token)
})

afterAll(async () => {
  // The optional calls let the teardown run when beforeAll failed before the browser or the server
  // was there.
  await browser?.close()
  await server?.close()
})

/** What the rendered HTML of a text holds, asked in the page. */
function renderedIn(text: string) {
  // The renderer runs inside the page, and what comes back has to be serialisable: the elements
  // are turned into strings and counts here. The host stays out of the document, so the test
  // inspects the parsed elements and does not wait for a script to run.
  return page.evaluate((source) => {
    const host = document.createElement('div')
    host.innerHTML = window.chatHarness.renderMarkdown(source)
    return {
      html: host.innerHTML,
      text: host.textContent ?? '',
      links: [...host.querySelectorAll('a')].map((link) => [link.getAttribute('href'), link.target, link.rel]),
      images: [...host.querySelectorAll('img')].map((image) => image.getAttribute('src')),
      dangerous: host.querySelectorAll('script, iframe, [onerror], [onclick], [href^="javascript"], [src^="data"]').length,
      loadingBlocks: host.querySelectorAll('.md-loading-block').length,
      copyBars: [...host.querySelectorAll('.md-copy')].map((bar) => bar.getAttribute('data-copy')),
      katex: host.querySelectorAll('.katex').length,
      highlighted: host.querySelectorAll('code [class^="hljs-"]').length,
    }
  }, text)
}

describe('the Markdown renderer on answer text', () => {
  it.each([
    ['raw HTML with a handler', '<img src=x onerror="alert(1)">'],
    ['a script element', '<script>alert(1)</script>'],
    ['a javascript: link', '[点我](javascript:alert(1))'],
    ['a javascript: autolink', '<javascript:alert(1)>'],
    ['a data: image', '![x](data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=)'],
    ['a formula that asks for a link', '$\\href{javascript:alert(1)}{x}$'],
  ])('%s renders inert', async (_, text) => {
    // The last two checks are stricter than the first: a link or an image left in the output fails
    // the case even if its address was replaced by a harmless one.
    const result = await renderedIn(text)
    expect(result.dangerous).toBe(0)
    expect(result.links).toEqual([])
    expect(result.images).toEqual([])
  })

  it('opens web links in a new window without a hold on the app, and shows web images', async () => {
    const result = await renderedIn('[站点](https://example.com/a) 和 https://example.org\n\n![图](https://img.example.com/p.png)')
    // The second address is bare text in the source, yet it must come out with the same target and
    // rel as the written link.
    expect(result.links).toEqual([
      ['https://example.com/a', '_blank', 'noopener noreferrer'],
      ['https://example.org', '_blank', 'noopener noreferrer'],
    ])
    expect(result.images).toEqual(['https://img.example.com/p.png'])
  })

  it('draws the trailing marker as the blinking block, puts copy bars over tables and code, keeps prices', async () => {
    // The marker must become one element and leave no text behind, so the trimmed text is the
    // answer alone.
    const marked = await renderedIn('回答{PellumoLoading}')
    expect([marked.loadingBlocks, marked.text.trim()]).toEqual([1, '回答'])
    // The fence is still open here, as it is in the middle of a stream; the marker inside the code
    // must become the block too and not show as code.
    expect(await renderedIn('```\ncode{PellumoLoading}')).toMatchObject({ loadingBlocks: 1 })
    // The bars are listed in document order, so this also ties each kind to its place: the table
    // comes first in the source, then the code.
    expect((await renderedIn('| a |\n|---|\n| 1 |\n\n```js\nlet a\n```')).copyBars).toEqual(['table', 'code'])
    // Two dollar signs on one line could be taken for a formula around "5 到 "; the text has to
    // come back unchanged.
    expect((await renderedIn('价格 $5 到 $8 之间')).text.trim()).toBe('价格 $5 到 $8 之间')
  })

  it('typesets formulas and highlights code once their helpers have loaded', async () => {
    // The result of this render is dropped. It puts a formula and a code block through the
    // renderer first, so that a load begun by rendering is under way when the next line waits for
    // the libraries.
    await renderedIn('$x$\n\n```py\nx = 1\n```')
    await page.evaluate(() => window.chatHarness.richLibrariesSettled())
    // Two formulas are expected: the inline one, which has spaces inside its dollar signs, and the
    // display one. The highlight count is left open here and checked to be above zero on the next
    // line.
    expect(await renderedIn('面积 $ \\pi r^2 $\n\n$$\nE = mc^2\n$$\n\n```py\nx = 1\n```')).toMatchObject({ katex: 2, highlighted: expect.any(Number) })
    expect((await renderedIn('```py\nx = 1\n```')).highlighted).toBeGreaterThan(0)
  })

  it.each([
    ['a flow chart', 'graph TD\nA[开始] --> B[结束]', false],
    ['a label with markup and a click handler', 'graph TD\nA["<img src=x onerror=alert(1)>"] --> B\nclick A call alert()', false],
    ['a flow chart with a formula in a label', 'graph TD\nA["$$x^2$$"] --> B[结束]', false],
    ['text that is no diagram', 'this is not a diagram', true],
  ])('draws %s as a safe picture, or keeps the source', async (_, source, keepsSource) => {
    // The host is in the document while the diagram is drawn, because text and boxes have no
    // measurable size outside it. It is removed before counting, which still works on the detached
    // element and leaves nothing for the next case.
    const result = await page.evaluate(async (diagram) => {
      const host = document.createElement('div')
      host.innerHTML = window.chatHarness.renderMarkdown('```mermaid\n' + diagram + '\n```')
      document.body.append(host)
      await window.chatHarness.drawDiagrams(host)
      host.remove()
      return {
        pictures: host.querySelectorAll('.md-diagram-drawn svg').length,
        source: host.querySelectorAll('pre.md-diagram').length,
        dangerous: host.querySelectorAll('script, foreignObject, [onerror], [onclick], img').length,
      }
    }, source)
    // Picture and source exclude each other: a drawn diagram replaces its source block, and text
    // that cannot be drawn leaves the block in place with no half-made picture. No foreignObject
    // or image may remain in either case.
    expect(result).toEqual({ pictures: keepsSource ? 0 : 1, source: keepsSource ? 1 : 0, dangerous: 0 })
  })

  it.each([
    ['Mermaid', 'graph TD\nA[开始] --> B[结束]'],
    ['MERMAID', 'graph TD\nA[开始] --> B[结束]'],
    ['Markmap', '# 计划\n- 早上\n- 晚上'],
    ['mindmap', '# 计划\n- 早上\n- 晚上'],
  ])('draws a diagram block named "%s" like its lower-case kind', async (name, diagram) => {
    // Both counts are needed: a block whose name was not recognised would give no picture, and one
    // drawn beside its source would leave a pre behind.
    const result = await page.evaluate(async (block) => {
      const host = document.createElement('div')
      host.innerHTML = window.chatHarness.renderMarkdown(block)
      document.body.append(host)
      await window.chatHarness.drawDiagrams(host)
      host.remove()
      return { pictures: host.querySelectorAll('.md-diagram-drawn svg').length, source: host.querySelectorAll('pre.md-diagram').length }
    }, '```' + name + '\n' + diagram + '\n```')
    expect(result).toEqual({ pictures: 1, source: 0 })
  })

  it('draws a flow chart with visible boxes, labels and edges, its style kept inside the picture', async () => {
    const drawn = await page.evaluate(async () => {
      const host = document.createElement('div')
      // The themeCSS value starts with a closing brace, so if it were pasted into the picture's
      // style as it stands it would end the surrounding rule and hide the page body. The rest is
      // an ordinary chart, whose own style must survive.
      const diagram = '%%{init: {"themeCSS": "} body { display: none } #x {"}}%%\ngraph TD\nA[开始] --> B[结束]'
      host.innerHTML = window.chatHarness.renderMarkdown('```mermaid\n' + diagram + '\n```')
      document.body.append(host)
      await window.chatHarness.drawDiagrams(host)
      // Computed styles exist only for elements in the document, so they are read before the host
      // is removed. The body's display is read at the same time, while a style element in the
      // picture would still act on the page.
      const style = (selector: string) => getComputedStyle(host.querySelector(selector)!)
      const result = {
        box: style('.node rect').fill,
        label: style('.node text').fill,
        edge: [style('.edgePaths path').stroke, style('.edgePaths path').fill],
        page: getComputedStyle(document.body).display,
      }
      host.remove()
      return result
    })
    // Black is the SVG default fill, so a black box would mean that the chart's style was lost.
    // The edges are told the same way: without a style a path has no stroke and a black fill, the
    // reverse of what is expected below.
    const black = 'rgb(0, 0, 0)'
    expect(drawn.box).not.toBe(black)
    expect(drawn.label).not.toBe(drawn.box)
    expect(drawn.edge[0]).not.toBe('none')
    expect(drawn.edge[1]).toBe('none')
    expect(drawn.page).toBe('block')
  })

  it.each([
    ['a rule inside the picture', '#d .node rect { fill: red; }', true],
    ['a rule on the page', 'body { display: none; }', false],
    ['a rule on a sibling of the picture', '#d + p { color: red; } #d ~ p { color: red; }', false],
    ['a list with one selector outside', '#d .a, .kit-page { color: red; }', false],
    ['another picture whose id starts alike', '#d2 .a { color: red; }', false],
    ['a selector that leaves through a function', '#d :is(body *) { color: red; }', false],
    ['an import, a font and an animation', '@import url(https://evil.test/a.css); @font-face { font-family: x; src: url(https://evil.test/f) } @keyframes k { from { opacity: 0 } }', false],
    ['a rule that loads an address', '#d .a { background: url(https://evil.test/p.png); }', false],
    ['a nested rule', '#d { & + p { color: red; } }', false],
  ])('keeps the diagram style of %s: %s', async (_, css, kept) => {
    // The second argument is the id of the picture, so a rule may stay if it reaches nothing
    // outside #d. A list with one selector outside is dropped whole, not trimmed to its good part.
    const scoped = await page.evaluate((sheet) => window.chatHarness.scopedDiagramStyle(sheet, 'd'), css)
    // Whitespace is stripped on both sides, since a style sheet written out again may be spaced
    // differently. A missing result counts as an empty sheet.
    expect(scoped ? scoped.replace(/\s/g, '') : '').toBe(kept ? css.replace(/\s/g, '') : '')
  })

  it.each([
    ['the stand-in\'s Markdown answer', MARKDOWN_ANSWER],
    ['a loose list, a continuation and a table', '1. a\n\n2. b\n\n   续行\n\n说明\n\n| a |\n|---|\n| 1 |\n\n完'],
    ['blank lines inside code and display formulas', '```\na\n\nb\n```\n\n$$\nx\n\ny\n$$\n\n后'],
    ['a table growing row by row, aligned, then ended by a heading', '| a | b |\n|:--|--:|\n| 1 | $x$ |\n| **2** | [链](https://example.com) |\n|3\n## 后\n\n| x |\n|---|\n| y |\n- 列表'],
  ])('renders %s piece by piece exactly as a whole', async (_, text) => {
    const mismatches = await page.evaluate(async (source) => {
      const { MarkdownBlocks, renderMarkdown, richLibrariesSettled } = window.chatHarness
      // The whole text is rendered once and the libraries awaited before comparing. If a library
      // arrived halfway through the loop, blocks drawn earlier would differ from a fresh render
      // for that reason alone.
      renderMarkdown(source)
      await richLibrariesSettled()
      // The same instance takes the prefixes one after another, so what it keeps from earlier
      // updates is under test, while renderMarkdown starts afresh for each prefix.
      const blocks = new MarkdownBlocks()
      const wrong: number[] = []
      // The cuts fall at 1, 4, 7 and so on, which also splits fences, table rows and formula
      // delimiters in the middle. A failing end is recorded, so the report shows the prefix
      // lengths that went wrong.
      for (let end = 1; end <= source.length; end += 3) {
        const prefix = source.slice(0, end)
        if (blocks.update(prefix).map((block) => block.html).join('') !== renderMarkdown(prefix)) wrong.push(end)
      }
      return wrong
    }, text)
    expect(mismatches).toEqual([])
  })
})

describe('the Markdown view', () => {
  it('keeps the drawn blocks that a changed text still holds, when a block before them changed', async () => {
    await page.evaluate(() => window.chatHarness.mountMarkdown())
    const result = await page.evaluate(async () => {
      const { showMarkdown, renderMarkdown } = window.chatHarness
      // Returns the first block that contains the text, as an element, so that two lookups can be
      // compared by identity.
      const blockHolding = (text: string) => [...document.querySelectorAll('#markdown-view .md-block')].find((block) => block.textContent?.includes(text))
      await showMarkdown('# 题\n\n第一段\n\n第二段\n\n第三段\n\n尾')
      const third = blockHolding('第三段')
      // the first paragraph turns into two, as converted formula delimiters may make it
      const changed = '# 题\n\n第一段\n\n插入\n\n第二段\n\n第三段\n\n尾'
      await showMarkdown(changed)
      const drawn = [...document.querySelectorAll('#markdown-view .md-block')].map((block) => block.innerHTML).join('')
      // Identity shows that the block was reused and not drawn again with equal content. The
      // inserted paragraph moves it from the fourth place to the fifth, so matching blocks by
      // position would not pass.
      return { kept: blockHolding('第三段') === third, equal: drawn === renderMarkdown(changed) }
    })
    expect(result).toEqual({ kept: true, equal: true })
  })

  it('draws a long growing answer in groups as a whole render would, keeping the blocks drawn and settling the groups far behind', async () => {
    await page.evaluate(() => window.chatHarness.mountMarkdown())
    // Each paragraph ends with a blank line, so the next one starts a new block and the one before
    // it can no longer change.
    const paragraphs = Array.from({ length: 60 }, (_, index) => `第 ${index} 段，**粗体** 与 \`code\`。\n\n`)
    const result = await page.evaluate(async (lines) => {
      const { showMarkdown, renderMarkdown } = window.chatHarness
      const drawnBlocks = () => [...document.querySelectorAll('#markdown-view .md-block')]
      let text = ''
      let first: Element | undefined
      const wrong: number[] = []
      for (const [index, line] of lines.entries()) {
        text += line
        // The marker stands after the text in each step, as it does while an answer is streamed,
        // so the block at the end changes with each update.
        await showMarkdown(text + '{PellumoLoading}')
        // the first paragraph is sealed once the second one starts
        if (index === 1) first = drawnBlocks()[0]
        const whole = document.createElement('div')
        whole.innerHTML = renderMarkdown(text + '{PellumoLoading}')
        // The index is recorded instead of failing at once, so the report lists the steps at which
        // the drawn blocks and the whole render differ.
        if (drawnBlocks().map((block) => block.innerHTML).join('') !== whole.innerHTML) wrong.push(index)
      }
      const view = document.querySelector('#markdown-view .md-view')!
      // The 59 sealed blocks make groups of 16, 16, 16 and 11. The second group ends at block 32,
      // 27 before the end, and is settled; the third ends at 48, only 11 before the end, and is
      // not.
      return { wrong, kept: drawnBlocks()[0] === first, groups: view.querySelectorAll(':scope > .md-group').length, settled: view.querySelectorAll(':scope > .md-group--settled').length }
    }, paragraphs)
    // 59 sealed blocks in groups of 16; the groups wholly 20 or more blocks before the end settle
    expect(result).toEqual({ wrong: [], kept: true, groups: 4, settled: 2 })
  })

  it('keeps the drawn rows of a growing table and draws it as a whole render would', async () => {
    await page.evaluate(() => window.chatHarness.mountMarkdown())
    const rows = Array.from({ length: 30 }, (_, row) => `| ${row} | 第 ${row} 行 |\n`)
    const result = await page.evaluate(async (lines) => {
      const { showMarkdown, renderMarkdown } = window.chatHarness
      let text = '| 序号 | 内容 |\n|---|---|\n'
      let firstRow: Element | null = null
      const wrong: number[] = []
      for (const [index, line] of lines.entries()) {
        // For the half-written row the slice below takes off "行 |" and the line break, so row 0 is
        // first drawn as "| 0 | 第 0 " followed by the marker.
        text += line
        // the row being written, then the finished row
        await showMarkdown(text.slice(0, -4) + '{PellumoLoading}')
        // The finished row is drawn over its unfinished form, so the table has to replace its last
        // row while leaving the earlier ones alone.
        await showMarkdown(text + '{PellumoLoading}')
        // Set once, at the first step that finds a row; later steps keep that element for the
        // identity check at the end.
        firstRow ??= document.querySelector('#markdown-view tbody tr')
        const drawn = [...document.querySelectorAll('#markdown-view .md-block')].map((block) => block.innerHTML).join('')
        const whole = document.createElement('div')
        whole.innerHTML = renderMarkdown(text + '{PellumoLoading}')
        if (drawn !== whole.innerHTML) wrong.push(index)
      }
      // Looks the first row up again: if the table had been rebuilt on the way, this would be
      // another element with the same text.
      return { wrong, kept: document.querySelector('#markdown-view tbody tr') === firstRow, rows: document.querySelectorAll('#markdown-view tbody tr').length }
    }, rows)
    // the blinking block on a line of its own is a row of the table, as in a whole render
    expect(result).toEqual({ wrong: [], kept: true, rows: 31 })
  })
})

/** Distance of the list from its bottom, in px. */
const distanceToBottom = () =>
  page.evaluate(() => {
    // It is 0 when the list is scrolled to its end and grows as content is added below the view.
    // The tests take less than 80 as being at the bottom.
    const list = document.getElementById('index-chat-list-scroll-view')!
    return list.scrollHeight - list.clientHeight - list.scrollTop
  })

/**
 * Both conditions are needed: the chat must have stopped replying and the newest message must be
 * marked done. The null is the unused argument of the page function, which has to be given to
 * reach the options.
 */
const answerEnded = () => page.waitForFunction(() => !window.chatHarness.chatStatus.isReplying && window.chatHarness.chatList.at(-1)?.isDone === true, null, { timeout: 25_000 })

describe('a conversation in the message list', () => {
  it('streams the Markdown answer, each drawn frame equal to a whole render, following it to the bottom', async () => {
    // The observer is set up before the question is sent, so the first drawn pieces are sampled
    // too. Sampling happens in the page because polling from the test would miss frames.
    await page.evaluate((question) => {
      const samples: { html: string; text: string }[] = []
      const list = document.getElementById('index-chat-list-scroll-view')!
      new MutationObserver(() => {
        const view = [...list.querySelectorAll('.msg-robot')].at(-1)?.querySelector('.md-view:not(.md-preview)')
        const answer = window.chatHarness.chatList.at(-1)
        // Skips the moments that have no streamed answer to compare: before its view exists, while
        // the newest message is the question, and after the reply, when the marker is gone.
        if (!view || !answer || answer.role !== 'assistant' || !window.chatHarness.chatStatus.isReplying) return
        // The marker is added to the stored content because the view draws the blinking block at
        // the end while replying; without it no sample would match a whole render.
        samples.push({ html: [...view.querySelectorAll('.md-block')].map((block) => block.innerHTML).join(''), text: answer.content + '{PellumoLoading}' })
      }).observe(list, { childList: true, subtree: true, characterData: true })
      // Keeps the array itself on the window, so samples pushed later are still there for the
      // evaluate after the answer has ended.
      Object.assign(window, { samples })
      window.chatHarness.sendMsg(question)
    }, `讲讲排序 ${STREAM_MARKERS.markdown}`)
    await answerEnded()
    // The whole renders are made after the stream, so this costly work does not slow the drawing
    // that is being sampled.
    const { total, wrong } = await page.evaluate(() => {
      const samples = (window as unknown as { samples: { html: string; text: string }[] }).samples
      return { total: samples.length, wrong: samples.filter((sample) => sample.html !== window.chatHarness.renderMarkdown(sample.text)).length }
    })
    // Guards the next check, which would also pass on an empty list of samples.
    expect(total).toBeGreaterThan(20)
    expect(wrong).toBe(0)
    // the finished answer holds formulas: the rich view shows it, typeset
    await page.locator('.msg-robot .md-preview .katex').first().waitFor()
    // Polled because the rich view and its formulas change the height after the answer is done,
    // and the list needs a moment to follow.
    await expect.poll(distanceToBottom, { timeout: 5000 }).toBeLessThan(80)
  })

  it('stops following once the reader scrolls up, and stays where they left it', async () => {
    await page.evaluate((question) => window.chatHarness.sendMsg(question), `再讲一遍 ${STREAM_MARKERS.markdown}`)
    // Waits until the reply is running and there is more than 400 px to scroll, so that the wheel
    // has room to move up.
    await page.waitForFunction(() => {
      const list = document.getElementById('index-chat-list-scroll-view')!
      return window.chatHarness.chatStatus.isReplying && list.scrollHeight - list.clientHeight > 400
    })
    // the reader turns the wheel up to see what came before
    await page.mouse.move(200, 300)
    // Six real wheel events, 720 px in all, sent with the pointer over the list. Setting scrollTop
    // would move the list without the input by which a reader takes control.
    for (let step = 0; step < 6; step++) await page.mouse.wheel(0, -120)

    await expect.poll(() => page.evaluate(() => window.chatHarness.scrollStatus.isUserControlling)).toBe(true)
    // the wheel's own smooth scrolling settles
    await page.waitForTimeout(400)
    // Read after the wheel has settled and compared once the answer is complete. The answer grows
    // below the view, so a list that has stopped following keeps this value nearly unchanged.
    const left = await page.evaluate(() => document.getElementById('index-chat-list-scroll-view')!.scrollTop)
    await answerEnded()
    // Leaves time for a late scroll to the bottom, such as one made when the finished answer is
    // drawn again, to show up in the checks below.
    await page.waitForTimeout(500)
    expect(await distanceToBottom()).toBeGreaterThan(80)
    const now = await page.evaluate(() => document.getElementById('index-chat-list-scroll-view')!.scrollTop)
    expect(Math.abs(now - left)).toBeLessThan(40)
  })

  it('regenerates the newest answer: its turn is deleted on the service and asked again as a new turn', async () => {
    // The newest turn is the last two messages, question first. Plain copies are taken, as the
    // turn is about to leave the list.
    const before = await page.evaluate(() => window.chatHarness.chatList.slice(-2).map((message) => ({ id: message.id, content: message.content })))
    await page.evaluate(() => document.getElementById('index-chat-list-scroll-view')!.scrollTo({ top: 1e6 }))
    // The wait is set up before the click; started afterwards it could miss a request that had
    // already gone out.
    const deleted = page.waitForRequest((request) => request.method() === 'DELETE' && request.url().includes('/api/v2/clear/question-answer'))
    await page.locator('.msg-robot').last().getByRole('button', { name: '重新生成' }).click()
    await deleted
    await answerEnded()
    const after = await page.evaluate(() => window.chatHarness.chatList.map((message) => ({ id: message.id, role: message.role, content: message.content })))
    // The new turn must carry a new id but the same question text, and its question and answer
    // share one id.
    expect(after.map((message) => message.id)).not.toContain(before[0].id)
    expect(after.at(-2)).toMatchObject({ role: 'user', content: before[0].content })
    expect(after.at(-1)!.id).toBe(after.at(-2)!.id)
    // The two turns of the streaming tests make four messages. One turn was replaced, so four
    // remain; six would mean that the old one had stayed in the list.
    expect(after).toHaveLength(4)
  })

  it('draws a mind-map block of a finished answer as a picture with text labels, a hostile one too', async () => {
    await page.evaluate(() => {
      const { chatList } = window.chatHarness
      // a finished answer with a formula, as the chat marks it for the rich view
      const content = '面积是 $\\pi r^2$\n\n```markmap\n# 几何\n## 圆形\n## 三角形\n- <img src=x onerror="window.hostile=1">\n```'
      // Pushed straight into the list without asking the service. Both messages share the turn's
      // id, so their keys have to differ.
      chatList.push({ role: 'user', id: 'turn-mind-map', key: 'turn-mind-map-user', content: '画个导图' })
      chatList.push({ role: 'assistant', id: 'turn-mind-map', key: 'turn-mind-map-assistant', content, isDone: true, useRichView: true })
    })
    const picture = page.locator('.msg-robot').last().locator('.md-preview .md-mind-map svg')
    await picture.waitFor()
    // The labels are compared as a sorted set, since their order in the picture does not matter
    // here. The hostile label must appear as its literal text, which shows that it was neither
    // parsed nor dropped.
    await expect.poll(() => picture.locator('foreignObject').allTextContents().then((labels) => labels.sort()))
      .toEqual(['<img src=x onerror="window.hostile=1">', '三角形', '几何', '圆形'].sort())
    // Three separate signs: the handler never set its flag, no such element is in the picture, and
    // the source block was replaced by the drawing.
    const unsafe = await page.evaluate(() => ({
      hostile: 'hostile' in window,
      elements: document.querySelectorAll('.md-mind-map img, .md-mind-map script, .md-mind-map [onerror]').length,
      source: document.querySelectorAll('.msg-robot .md-preview pre.md-diagram').length,
    }))
    expect(unsafe).toEqual({ hostile: false, elements: 0, source: 0 })
  })
})

describe('a long conversation in the message list', () => {
  /** Turns in the list, drawn or parked far out of view. */
  const drawnQuestions = () => page.locator('.chat-list__message').count().then((messages) => Math.floor(messages / 2))
  /** Where the question is on screen, from the list's top edge, in px. */
  const placeOf = (question: string) =>
    page.evaluate((text) => {
      // The whole trimmed text is compared, so "第 1 个问题" does not match "第 11 个问题". The question
      // must be drawn when this is called; with no bubble found the evaluate throws.
      const list = document.getElementById('index-chat-list-scroll-view')!
      const bubble = [...list.querySelectorAll('.msg-user')].find((element) => element.textContent?.trim() === text)!
      return bubble.getBoundingClientRect().top - list.getBoundingClientRect().top
    }, question)
  // The instant behaviour leaves out a smooth scroll, whose intermediate positions would disturb
  // the measurements that follow.
  const toTop = () => page.evaluate(() => document.getElementById('index-chat-list-scroll-view')!.scrollTo({ top: 0, behavior: 'instant' }))

  it('draws older messages while the reader is at the top, keeping the place they read', async () => {
    await page.evaluate(() => {
      const turns = Array.from({ length: 100 }, (_, turn) => [
        { role: 'user' as const, id: `long${turn}`, key: `long${turn}-user`, content: `第 ${turn} 个问题` },
        { role: 'assistant' as const, id: `long${turn}`, key: `long${turn}-assistant`, content: `回答 ${turn}\n\n- 一点\n- 两点`, isDone: true },
      ])
      // The contents are replaced in place, so the list component and the harness go on sharing
      // the same array.
      window.chatHarness.chatList.splice(0, window.chatHarness.chatList.length, ...turns.flat())
    })
    // the list may draw a step more while it fills under its top
    await expect.poll(drawnQuestions).toBeGreaterThanOrEqual(20)
    await page.evaluate(() => document.getElementById('index-chat-list-scroll-view')!.scrollTo({ top: 1e6, behavior: 'instant' }))
    await page.waitForTimeout(200)
    const drawn = await drawnQuestions()
    // The first 20 turns, and at most one further step of 20 drawn while the list was filling.
    expect(drawn).toBeLessThanOrEqual(40)

    await toTop()
    // Turns are drawn from the newest back: with 40 of 100 drawn, the oldest on screen is number
    // 60.
    const oldestDrawn = `第 ${100 - drawn} 个问题`
    // far from the bottom, it comes back drawn as the top nears the view
    await page.getByText(oldestDrawn, { exact: true }).waitFor()
    const before = await placeOf(oldestDrawn)
    // One step of 20 is added above the question just measured. Its place may move by less than 2
    // px, so the added height must be made up for in the scroll position.
    await expect.poll(drawnQuestions).toBe(drawn + 20)
    await page.waitForTimeout(200)
    expect(Math.abs((await placeOf(oldestDrawn)) - before)).toBeLessThan(2)

    // the reader goes on up: the next older ones are drawn, and so on to the first message
    await toTop()
    await expect.poll(drawnQuestions).toBe(drawn + 40)
    // With 20 turns drawn at first, 60 are drawn by now and two more steps reach 100; with 40 at
    // first, one is enough. The third round is to spare.
    for (let step = 0; step < 3; step++) {
      await page.waitForTimeout(100)
      await toTop()
    }
    await expect.poll(drawnQuestions).toBe(100)
  })

  it('draws older messages when the list grows under a top in view, as a history arriving does', async () => {
    await page.evaluate(() => {
      window.chatHarness.dialogueStatus.sessionId = 'another-dialogue'
      window.chatHarness.chatList.splice(0)
    })
    // The empty list must be on screen before the history is pushed. Otherwise both changes could
    // be drawn in one update and the list would never grow from nothing.
    await expect.poll(drawnQuestions).toBe(0)
    await page.evaluate(() => {
      const turns = Array.from({ length: 100 }, (_, turn) => [
        { role: 'user' as const, id: `grown${turn}`, key: `grown${turn}-user`, content: `第 ${turn} 个问题` },
        { role: 'assistant' as const, id: `grown${turn}`, key: `grown${turn}-assistant`, content: `回答 ${turn}`, isDone: true },
      ])
      window.chatHarness.chatList.push(...turns.flat())
    })
    // More than the first 20 turns must appear although the test never scrolls: the growth itself
    // has to set off the next step.
    await expect.poll(drawnQuestions).toBeGreaterThan(20)
  })

  it('keeps only the messages near the view drawn: scrolled down and back, the place holds and each message comes back whole', async () => {
    await page.evaluate((answer) => {
      const turns = Array.from({ length: 150 }, (_, turn) => [
        { role: 'user' as const, id: `far${turn}`, key: `far${turn}-user`, content: `第 ${turn} 个问题` },
        { role: 'assistant' as const, id: `far${turn}`, key: `far${turn}-assistant`, content: `回答 ${turn}\n\n${answer}`, isDone: true, useRichView: true },
      ])
      window.chatHarness.chatList.splice(0, window.chatHarness.chatList.length, ...turns.flat())
    }, MARKDOWN_ANSWER.split('\n\n').slice(1, 6).join('\n\n'))
    await expect.poll(drawnQuestions).toBeGreaterThan(0)
    // Goes to the top again and again until the 150 turns are in the list. The bound of 100 rounds
    // ends the loop if no more are added, and the check after it then fails.
    for (let step = 0; step < 100 && (await drawnQuestions()) < 150; step++) {
      await toTop()
      await page.waitForTimeout(100)
    }
    expect(await drawnQuestions()).toBe(150)
    await toTop()
    await page.waitForTimeout(300)
    // the far end of the list keeps its place but not its bubbles
    expect(await page.locator('.msg-robot').count()).toBeLessThan(60)

    /** Items in the list's view that hold no bubble, and the bubbles there without their drawn code or table. */
    const undrawnInView = () =>
      page.evaluate(() => {
        const list = document.getElementById('index-chat-list-scroll-view')!
        const view = list.getBoundingClientRect()
        // A message counts as in view when part of it overlaps the list's box; one that merely
        // touches the edge does not.
        const inView = [...list.querySelectorAll('.chat-list__message')].filter((item) => {
          const box = item.getBoundingClientRect()
          return box.bottom > view.top && box.top < view.bottom
        })
        const empty = inView.filter((item) => !item.querySelector('.msg-user, .msg-robot')).length
        // The answers were given a code block or a table, so a bubble with neither is still
        // incomplete.
        const unfinished = inView.filter((item) => item.querySelector('.msg-robot') && !item.querySelector('.msg-robot pre code, .msg-robot table')).length
        // Says whether there was anything in view at all, since a blank stretch would otherwise
        // report no empty and no unfinished messages.
        return { inView: inView.length > 0, empty, unfinished }
      })
    const readTop = await page.evaluate(() => document.getElementById('index-chat-list-scroll-view')!.scrollTop)
    const before = await placeOf('第 1 个问题')
    // the reader scrolls all the way down and back, by wheel
    await page.mouse.move(200, 400)
    // Goes down in steps of 600 px until the bottom is near, at most 300 times. Every fifteenth
    // step, the first included, checks that the messages passing through the view are drawn.
    for (let step = 0; step < 300 && (await distanceToBottom()) > 80; step++) {
      await page.mouse.wheel(0, 600)
      await page.waitForTimeout(20)
      if (step % 15 === 0) expect(await undrawnInView()).toEqual({ inView: true, empty: 0, unfinished: 0 })
    }
    expect(await distanceToBottom()).toBeLessThan(80)
    // Proves that the bubble was really taken out while far away, so finding it at its old place
    // below means that it was drawn anew.
    expect(await page.getByText('第 1 个问题', { exact: true }).count()).toBe(0)
    await page.evaluate((top) => document.getElementById('index-chat-list-scroll-view')!.scrollTo({ top, behavior: 'instant' }), readTop)
    await page.waitForTimeout(300)
    expect(await undrawnInView()).toEqual({ inView: true, empty: 0, unfinished: 0 })
    expect(Math.abs((await placeOf('第 1 个问题')) - before)).toBeLessThan(2)

    // a message that came back answers its actions: its copy copies its whole answer
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    // The lookahead keeps "回答 10" and the other longer numbers out, leaving the answer of turn 1,
    // which was parked and has come back.
    await page.locator('.msg-robot').filter({ hasText: /回答 1(?!\d)/ }).getByRole('button', { name: '复制' }).click()
    const answer = await page.evaluate(() => window.chatHarness.chatList.find((message) => message.key === 'far1-assistant')!.content)
    // Polled because writing to the clipboard finishes some time after the click.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(answer)
  })

  it('follows a streamed answer to the bottom of a long conversation, which stays drawn', async () => {
    // Starts from the bottom of the 150 turns left by the test before; the large value is clamped
    // to the end of the list.
    await page.evaluate(() => document.getElementById('index-chat-list-scroll-view')!.scrollTo({ top: 1e7, behavior: 'instant' }))
    await page.evaluate((question) => window.chatHarness.sendMsg(question), `讲讲排序 ${STREAM_MARKERS.markdown}`)
    await answerEnded()
    await page.locator('.msg-robot').last().locator('.md-preview .katex').first().waitFor()
    await expect.poll(distanceToBottom, { timeout: 5000 }).toBeLessThan(80)
  })

  it('keeps the end of a long answer in view while it grows fast, not only once it ends', async () => {
    await page.evaluate((question) => {
      const list = document.getElementById('index-chat-list-scroll-view')!
      const behind: number[] = []
      // Samples the distance every 100 ms while the answer is arriving. The timer outlives the
      // wait before the reply, because it stops only when the reply is over and samples exist.
      const timer = setInterval(() => {
        if (window.chatHarness.chatStatus.isReplying) behind.push(list.scrollHeight - list.clientHeight - list.scrollTop)
        else if (behind.length) clearInterval(timer)
      }, 100)
      Object.assign(window, { behind })
      window.chatHarness.sendMsg(question)
    }, `讲长一点 ${STREAM_MARKERS.longMarkdown} #over3000ms`)
    await answerEnded()
    const behind = await page.evaluate(() => (window as unknown as { behind: number[] }).behind)
    // More than ten samples mean over a second of streaming, so the largest distance below comes
    // from the growth itself and not from a single lucky moment.
    expect(behind.length).toBeGreaterThan(10)
    // at most the lines of the step being drawn are below the view
    expect(Math.max(...behind)).toBeLessThan(400)
    await expect.poll(distanceToBottom, { timeout: 5000 }).toBeLessThan(80)
  })
})
