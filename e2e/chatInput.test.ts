// The chat input's text area, template editor and picker in Chromium, over the real input store.
import type { Browser, CDPSession, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { PHONE_VIEWPORT, launchBrowser } from './browser'
import { startFixtureServer, type FixtureServer } from './fixtureServer'
import type { ChatInputHarness } from './fixtures/chatInput'

/**
 * Types only; the object itself is put on the window by the fixture page, which is why beforeEach
 * waits for it.
 */
declare global {
  interface Window {
    chatInput: ChatInputHarness
  }
}

/**
 * An invisible character, named so that the expected strings show where it stands. It follows a
 * placeholder sent for an empty chip; typed text, defaults and picked options come without it.
 */
const MARK = '\uFEFF'
/**
 * The content of template "WZ" with both chips empty. Tests compare with it to show that a chip
 * has gone back to its placeholder.
 */
const WZ_EMPTY = `帮我写一篇关于[主题]${MARK}的文章，适合发布在[平台：如公众号、知乎、头条]${MARK}上。`

/**
 * Server and browser serve the whole file, while page and cdp are replaced before each test, so no
 * typed text or recorded event passes from one test to the next.
 */
let server: FixtureServer
let browser: Browser
let page: Page
let cdp: CDPSession

beforeAll(async () => {
  server = await startFixtureServer('e2e/fixtures/chatInput.html')
  browser = await launchBrowser()
})

afterAll(async () => {
  // The optional calls keep a failed beforeAll from causing a second error here.
  await browser?.close()
  await server?.close()
})

beforeEach(async () => {
  // There is no page yet before the first test. The last context goes with the browser.
  await page?.context().close()
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT })
  page = await context.newPage()
  page.on('pageerror', (error) => console.error('[page error]', error))
  await page.goto(server.url)
  await page.waitForFunction(() => 'chatInput' in window)
  // The session is bound to one page, so each new page needs its own. It drives input-method
  // compositions, which Playwright's keyboard does not offer.
  cdp = await context.newCDPSession(page)
})

/** The writing command with the template of this id in the editor, its first chip given the caret. */
async function showTemplate(id: string): Promise<void> {
  // The command is set before its template, and both in one evaluate, so nothing from the test
  // comes between them.
  await page.evaluate((templateId) => {
    window.chatInput.changeInputBoxType('command', { id: 'BWXZ' })
    window.chatInput.changeTemplate(window.chatInput.writingTemplate(templateId))
  }, id)
  await page.locator('.edit-view').waitFor()
  // The editor puts the caret in the first chip about 200 ms after showing; 300 leaves a margin.
  // Keys pressed sooner could miss the chip.
  await page.waitForTimeout(300)
}

/**
 * The editor's content and the box's are separate values: they agree after ordinary edits, but
 * part when the editor is emptied.
 */
const editorContent = () => page.evaluate(() => window.chatInput.inputStatus.content)
const boxContent = () => page.evaluate(() => window.chatInput.inputBoxStatus.content)
/**
 * Events are pairs of name and payload. Messages sent over the bus are recorded as "bus:sendMsg"
 * and are not counted here.
 */
const sentTexts = () => page.evaluate(() => window.chatInput.events.filter(([name]) => name === 'sendMsg').map(([, text]) => text))
/** Waits for the editor to re-read its area after an edit. */
const settled = () => page.waitForTimeout(50)

/** Puts the selection on the element that holds the chip's text, before or after it. */
function selectChipEdge(chip: number, offset: 0 | 1): Promise<void> {
  return page.evaluate(
    ([index, at]) => {
      const run = document.querySelectorAll('.edit-text__run')[index]
      const range = document.createRange()
      // The offset counts child nodes of the run, not characters: 0 is before its text node, 1
      // after it. The chip must therefore hold text, as offset 1 in a childless element throws.
      range.setStart(run, at)
      range.collapse(true)
      // Chromium ignores addRange while the selection still has a range, so the old one has to go
      // first.
      document.getSelection()!.removeAllRanges()
      document.getSelection()!.addRange(range)
    },
    [chip, offset] as const,
  )
}

describe('template editor', () => {
  // Each row gives a title, a template id, what the user does and the content expected. Rows with
  // an empty action check what the template holds as soon as it is shown.
  it.each<[string, string, (p: Page) => Promise<void>, string]>([
    ['empty chips are sent as their placeholders, each followed by the mark', 'WZ', async () => {}, WZ_EMPTY],
    ['a typed chip gives its text alone', 'WZ', (p) => p.keyboard.type('春天'), `帮我写一篇关于春天的文章，适合发布在[平台：如公众号、知乎、头条]${MARK}上。`],
    ['the blog template starts on "中"', 'BK', async () => {}, `帮我写一篇关于[主题]${MARK}的博客文章，突出[关键要点]${MARK}，篇幅：中`],
    [
      'picking "长" puts "长" in',
      'BK',
      async (p) => {
        await p.locator('.edit-radio').click()
        await p.getByRole('option', { name: '长' }).click()
      },
      `帮我写一篇关于[主题]${MARK}的博客文章，突出[关键要点]${MARK}，篇幅：长`,
    ],
    ['a chip given its default starts with it', 'YJBG', async () => {}, `帮我写一份关于[主题]${MARK}的研究报告，字数约2000字。`],
  ])('%s', async (_name, id, act, expected) => {
    await showTemplate(id)
    await act(page)
    await settled()
    expect(await editorContent()).toBe(expected)
    // Checked on both sides, so an edit that stayed in the editor without reaching the box would
    // fail.
    expect(await boxContent()).toBe(expected)
  })

  it('editing never changes the template\'s own pieces', async () => {
    // Taken as a string, so later edits cannot change the snapshot along with the pieces. The
    // steps below touch both a text chip and the option chip.
    const before = await page.evaluate(() => JSON.stringify(window.chatInput.writingTemplate('BK')))
    await showTemplate('BK')
    await page.keyboard.type('旅行')
    await page.keyboard.press('Backspace')
    await page.locator('.edit-radio').click()
    await page.getByRole('option', { name: '短' }).click()
    await settled()
    expect(await page.evaluate(() => JSON.stringify(window.chatInput.writingTemplate('BK')))).toBe(before)
  })

  describe('key rules', () => {
    it('Backspace in an empty chip removes the chip, placeholder and mark', async () => {
      await showTemplate('WZ')
      await page.keyboard.press('Backspace')
      await settled()
      expect(await editorContent()).toBe(`帮我写一篇关于的文章，适合发布在[平台：如公众号、知乎、头条]${MARK}上。`)
      // "WZ" starts with two chips, so one left means that only the chip with the caret went.
      expect(await page.locator('.edit-text').count()).toBe(1)
    })

    // After typing, the caret stands behind the character, where Delete would normally act on what
    // follows. Emptying the chip is thus the editor's own rule for both keys.
    it.each(['Backspace', 'Delete'])('a one-character chip is emptied by %s, its placeholder back', async (key) => {
      await showTemplate('WZ')
      await page.keyboard.type('春')
      await page.keyboard.press(key)
      await settled()
      expect(await editorContent()).toBe(WZ_EMPTY)
      await expect.poll(() => page.locator('.edit-text').first().textContent()).toBe(`[主题]${MARK}`)
    })

    it('selecting all of a chip\'s text and pressing Delete empties it', async () => {
      await showTemplate('WZ')
      await page.keyboard.type('春天来了')
      // One press for each of the four characters typed, from the caret back to the start of the
      // chip.
      for (let i = 0; i < 4; i++) await page.keyboard.press('Shift+ArrowLeft')
      await page.keyboard.press('Delete')
      await settled()
      expect(await editorContent()).toBe(WZ_EMPTY)
    })

    it('Backspace at the edge of a chip\'s text removes the whole chip', async () => {
      await showTemplate('WZ')
      await page.keyboard.type('春天')
      await selectChipEdge(0, 0)
      await page.keyboard.press('Backspace')
      await settled()
      const content = await editorContent()
      expect(content).not.toContain('春天')
      // The pattern accepts "一篇关的文章" and "一篇的文章" but not "一篇关于的文章": text just before the chip goes
      // with it.
      expect(content).toMatch(/^帮我写一篇关?的文章，适合发布在/)
      expect(await page.locator('.edit-text').count()).toBe(1)
    })
  })

  it('an editor emptied by select-all and Delete leaves the box its last content', async () => {
    await showTemplate('RS')
    await page.keyboard.type('草稿')
    await settled()
    const last = await boxContent()
    await page.keyboard.press('ControlOrMeta+A')
    await page.keyboard.press('Delete')
    await settled()
    expect(await editorContent()).toBe('')
    // The box keeps what it had before the clearing; the literal on the next line shows that this
    // was real text and not two empty strings being equal.
    expect(await boxContent()).toBe(last)
    expect(last).toBe('帮我润色下面这段内容：草稿')
  })

  it('paste inserts the plain text of formatted text, never its markup', async () => {
    await showTemplate('WZ')
    // An event made by script has no default action in the browser, so whatever appears in the
    // editor was inserted by its own paste handler. The HTML and plain versions differ, which
    // shows which one was used.
    await page.evaluate(() => {
      const data = new DataTransfer()
      data.setData('text/html', '<b>粗体</b><img src=x onerror="window.pwned=1">')
      data.setData('text/plain', '粗体<i>')
      document.querySelector('.edit-view')!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
    })
    await settled()
    // The "<i>" of the plain text must arrive as three characters; the count on the next line
    // shows that no element was made of it.
    expect(await editorContent()).toBe(`帮我写一篇关于粗体<i>的文章，适合发布在[平台：如公众号、知乎、头条]${MARK}上。`)
    expect(await page.locator('.edit-view b, .edit-view img, .edit-view i').count()).toBe(0)
  })

  it('a composition changes the content only once it ends', async () => {
    await showTemplate('WZ')
    // Leaves "chun" as uncommitted composition text; the insertText further down commits the final
    // character in its place.
    await cdp.send('Input.imeSetComposition', { text: 'chun', selectionStart: 4, selectionEnd: 4 })
    await settled()
    expect(await editorContent()).toBe(WZ_EMPTY)
    await cdp.send('Input.insertText', { text: '春' })
    await settled()
    expect(await editorContent()).toBe(`帮我写一篇关于春的文章，适合发布在[平台：如公众号、知乎、头条]${MARK}上。`)
  })

  it('a template that starts with a chip has the caret in that chip 200 ms after showing', async () => {
    // Typing without a click first is the point: the text reaches the start of the content only if
    // the caret was already in the chip.
    await showTemplate('ZW')
    await page.keyboard.type('我的家乡')
    await settled()
    const content = await editorContent()
    expect(content.startsWith('我的家乡，')).toBe(true)
    expect(content).toContain(`[输入作文体：如议论文、记叙文等]${MARK}`)
    expect(content).toContain('\n')
  })

  it('Enter sends the content, Shift+Enter does not', async () => {
    await showTemplate('WZ')
    await page.keyboard.type('春天')
    await settled()
    // The list is checked between the two keys, so a message sent by Shift+Enter could not be
    // mistaken for the one Enter sends. The text sent at the end also has no line break in it.
    await page.keyboard.press('Shift+Enter')
    expect(await sentTexts()).toEqual([])
    await page.keyboard.press('Enter')
    expect(await sentTexts()).toEqual([`帮我写一篇关于春天的文章，适合发布在[平台：如公众号、知乎、头条]${MARK}上。`])
  })
})

describe('the user\'s road through the picker and the cards', () => {
  it('a template picked from its tab is filled and sent', async () => {
    // Only the command is set through the harness; the template is chosen by clicks on the tab and
    // the card, unlike in showTemplate.
    await page.evaluate(() => window.chatInput.changeInputBoxType('command', { id: 'BWXZ' }))
    await expect.poll(() => page.locator('.article-card').count()).toBe(30)
    await page.getByRole('button', { name: '日常生活' }).click()
    await page.locator('.article-card', { hasText: '博客' }).click()
    // hasText matches part of a card's text, so the exact comparison confirms that the intended
    // card became active.
    await expect.poll(() => page.locator('.article-card--active').textContent()).toBe('博客')
    await page.locator('.edit-view').waitFor()
    await page.waitForTimeout(300)
    await page.keyboard.type('露营')
    await page.locator('.edit-radio').click()
    await page.getByRole('option', { name: '短' }).click()
    await settled()
    await page.keyboard.press('Enter')
    expect(await sentTexts()).toEqual([`帮我写一篇关于露营的博客文章，突出[关键要点]${MARK}，篇幅：短`])
  })

  it('the picture card follows its upload, sends a question on a tap and goes on its close', async () => {
    await page.evaluate(() => {
      window.chatInput.changeInputBoxType('command', { id: 'JTDY' })
      // Assigns into the existing file object instead of replacing it. The tags in the name check
      // that it is shown as text.
      Object.assign(window.chatInput.inputBoxStatus.curFile, { id: 'p1', curCommandId: 'JTDY', status: 'uploading', name: '<b>题目</b>.png', url: '', size: 2048, ext: 'png' })
    })
    const card = page.locator('.upload-card')
    await expect.poll(() => card.locator('.file-card__info').textContent()).toContain('上传中...')
    expect(await card.locator('.file-card__name').textContent()).toBe('<b>题目</b>.png')
    await page.evaluate(() => (window.chatInput.inputBoxStatus.curFile.status = 'success'))
    // 2048 / 1024 gives "2.00 KB". textContent joins the card's pieces without spaces, hence the
    // run-together string.
    await expect.poll(() => card.locator('.file-card__info').textContent()).toBe('png2.00 KB上传成功')
    await card.getByText('提取图片中的文字').click()
    expect(await page.evaluate(() => window.chatInput.events.filter(([name]) => name === 'bus:sendMsg'))).toEqual([['bus:sendMsg', '提取图片中的文字']])
    await card.getByRole('button', { name: '移除文件' }).click()
    await card.waitFor({ state: 'detached' })
    // The file object itself stays after the close and only loses its id; reading the id would
    // throw otherwise.
    expect(await page.evaluate(() => window.chatInput.inputBoxStatus.curFile.id)).toBeUndefined()
  })

  it('a quoted file of the command shows its tooltip and leaves on its close', async () => {
    await page.evaluate(() => {
      // The quotation carries the same command id as the command opened on the next line, which
      // makes it a file of that command.
      window.chatInput.setQuotation({ id: 'q1', curCommandId: 'YDZJ', status: 'success', name: '合同.pdf', url: 'https://cdn.example.cn/q1.pdf', size: 10, ext: 'pdf' })
      window.chatInput.changeInputBoxType('command', { id: 'YDZJ' })
    })
    const close = page.getByRole('button', { name: '不再围绕这个文件问答' })
    await close.hover()
    await page.getByRole('tooltip').waitFor()
    await close.click()
    await expect.poll(() => page.locator('.quotation-row').count()).toBe(0)
    expect(await page.evaluate(() => window.chatInput.inputBoxStatus.quotationList.length)).toBe(0)
  })
})

describe('text area', () => {
  const field = () => page.locator('textarea.textarea-v2')
  // Value, selection and focus are read in one evaluate, so they describe the same moment.
  const fieldState = () =>
    page.evaluate(() => {
      const textarea = document.querySelector('textarea')!
      return { value: textarea.value, start: textarea.selectionStart, end: textarea.selectionEnd, focused: document.activeElement === textarea }
    })

  async function setText(text: string): Promise<void> {
    // Goes in through the box's state, not the field; the poll waits until the field has taken the
    // text over.
    await page.evaluate((value) => (window.chatInput.inputBoxStatus.content = value), text)
    await expect.poll(async () => (await fieldState()).value).toBe(text)
  }

  /** Selects the range in the field and lets it read the selection, as a key release does. */
  async function select(start: number, end: number): Promise<void> {
    // Setting a range by script releases no key. Shift does, without typing anything or moving the
    // selection.
    await page.evaluate(([from, to]) => document.querySelector('textarea')!.setSelectionRange(from, to), [start, end])
    await page.keyboard.press('Shift')
  }

  // The limit counts UTF-16 units. In the last row 7,999 letters and an emoji of two units make
  // 8,001, so a plain cut at 8,000 would leave half the emoji; it is dropped and 7,999 remain.
  it.each([
    ['a 9,000-character paste keeps 8,000 units', 'a'.repeat(9000), 'a'.repeat(8000)],
    ['exactly 8,000 units stay whole', 'b'.repeat(8000), 'b'.repeat(8000)],
    ['an emoji across the limit is dropped whole', `${'a'.repeat(7999)}😀b`, 'a'.repeat(7999)],
  ])('%s', async (_name, pasted, kept) => {
    await field().focus()
    await page.keyboard.insertText(pasted)
    // The length is awaited first, then the full text compared once.
    await expect.poll(async () => (await fieldState()).value.length).toBe(kept.length)
    expect((await fieldState()).value).toBe(kept)
    expect(await boxContent()).toBe(kept)
  })

  it('a 9,000-unit text set by the box comes back cut to 8,000', async () => {
    await page.evaluate(() => (window.chatInput.inputBoxStatus.content = 'c'.repeat(9000)))
    // The box's own content is read, so the cut has to travel back from the field and not just be
    // shown there.
    await expect.poll(boxContent).toBe('c'.repeat(8000))
  })

  it('Shift+Enter breaks the line at the caret, sends nothing, and puts the caret after the break 200 ms later', async () => {
    await setText('abcd')
    await field().focus()
    // An empty range between "b" and "c". The break goes in at index 2, so the caret belongs at 3,
    // which is checked only after its 200 ms delay.
    await select(2, 2)
    await page.keyboard.press('Shift+Enter')
    expect((await fieldState()).value).toBe('ab\ncd')
    expect(await sentTexts()).toEqual([])
    await page.waitForTimeout(300)
    expect(await fieldState()).toMatchObject({ start: 3, end: 3, focused: true })
    expect(await boxContent()).toBe('ab\ncd')
  })

  it('Ctrl+Enter over a selection breaks the line after it and keeps the selected text', async () => {
    await setText('abcd')
    await field().focus()
    await select(1, 3)
    await page.keyboard.press('Control+Enter')
    // Selected is "bc", from 1 to 3. The break goes in at the end, 3, and the caret to 4;
    // replacing the selection would have given "a\nd".
    expect((await fieldState()).value).toBe('abc\nd')
    await page.waitForTimeout(300)
    expect(await fieldState()).toMatchObject({ start: 4, end: 4 })
    expect(await sentTexts()).toEqual([])
  })

  it('Enter alone sends the text, without a line break in it', async () => {
    await field().focus()
    await page.keyboard.type('你好')
    await page.keyboard.press('Enter')
    expect(await sentTexts()).toEqual(['你好'])
    // The text is still in the box after sending, so the field does not clear it by itself.
    expect(await boxContent()).toBe('你好')
  })

  it('"@" in an empty field gives up the focus once; the next character keeps it', async () => {
    await field().focus()
    await page.keyboard.type('@')
    await expect.poll(async () => (await fieldState()).focused).toBe(false)
    await field().click()
    await page.keyboard.type('a')
    await page.waitForTimeout(50)
    expect(await fieldState()).toMatchObject({ value: '@a', focused: true })
    const focusEvents = await page.evaluate(() => window.chatInput.events.filter(([name]) => name === 'bus:focusTextarea').map(([, on]) => on))
    // On by the first focus, off by the "@", on again by the click. A fourth entry would mean that
    // "a" had cost the focus too.
    expect(focusEvents).toEqual([true, false, true])
  })

  it('while composing the box gets no partial text', async () => {
    await field().focus()
    await cdp.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 })
    await page.waitForTimeout(50)
    // An empty string after the wait shows that the letters being composed were held back; the
    // poll below sees the committed character alone.
    expect(await boxContent()).toBe('')
    await cdp.send('Input.insertText', { text: '你' })
    await expect.poll(boxContent).toBe('你')
  })

  it('"focusInput" on the app bus gives it the focus', async () => {
    // Without the blur the check could pass on a focus the field already had.
    await page.evaluate(() => document.querySelector('textarea')!.blur())
    await page.evaluate(() => window.chatInput.kit.$emit('focusInput'))
    await expect.poll(async () => (await fieldState()).focused).toBe(true)
  })

  it('a "focusInput" that came while the field was hidden does not swallow the next one', async () => {
    await page.evaluate(() => {
      const textarea = document.querySelector('textarea')!
      textarea.blur()
      // An element that is not displayed cannot take focus, so this first request must fail.
      textarea.style.display = 'none'
      window.chatInput.kit.$emit('focusInput')
    })
    // Gives the failed request time to run its course before the field is shown again; the second
    // request then has to work on its own.
    await page.waitForTimeout(50)
    await page.evaluate(() => {
      document.querySelector('textarea')!.style.display = ''
      window.chatInput.kit.$emit('focusInput')
    })
    await expect.poll(async () => (await fieldState()).focused).toBe(true)
  })
})
