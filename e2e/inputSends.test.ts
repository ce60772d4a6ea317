// What the phone chat page's input sends, played as a user would: the Enter that confirms an input
// method's word in each browser's order of events, in the text area and in the template editor; a
// template emptied before the send; the same drawing asked twice.
import type { CDPSession, Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { toast, useAppBrowser } from './browser'
import { openChatPage } from './chatPage'

const app = useAppBrowser()

type KeyFields = { key: string; keyCode: number; isComposing?: boolean }
type Step = ['keydown' | 'keyup', KeyFields] | 'commit'

const ENTER = { key: 'Enter', keyCode: 13 }
const IME_ENTER = { key: 'Enter', keyCode: 229 }

/** The events of confirming a composed word with Enter, as each browser orders them. */
const CONFIRM_ORDERS: Record<string, Step[]> = {
  'Chrome on macOS': [['keydown', { ...ENTER, isComposing: true }], 'commit', ['keyup', ENTER]],
  Safari: ['commit', ['keydown', IME_ENTER], ['keyup', ENTER]],
  Windows: [['keydown', { key: 'Process', keyCode: 229, isComposing: true }], 'commit', ['keyup', ENTER]],
}

/** Types `word` through the input method into the focused field and confirms it with Enter in `order`. */
async function composeAndConfirm(page: Page, cdp: CDPSession, word: string, order: Step[]): Promise<void> {
  await cdp.send('Input.imeSetComposition', { text: 'pinyin', selectionStart: 6, selectionEnd: 6 })
  for (const step of order) {
    if (step === 'commit') {
      await cdp.send('Input.insertText', { text: word })
      continue
    }
    // the input method holds these keys: dispatched to the field, with no effect of their own
    await page.evaluate(([type, fields]) => {
      document.activeElement!.dispatchEvent(new KeyboardEvent(type, { ...fields, bubbles: true, cancelable: true }))
    }, step)
  }
}

const questions = (chat: Locator) => chat.locator('.msg-user .msg-user__text')

/** Waits for the question to show and its answer to end. */
async function answered(chat: Locator, count: number): Promise<void> {
  await expect.poll(() => questions(chat).count()).toBe(count)
  await chat.getByRole('button', { name: '停止生成' }).waitFor({ state: 'hidden' })
}

async function enterCommand(chat: Locator, name: string): Promise<void> {
  await chat.locator('.common-input-v2__command').getByText(name, { exact: true }).click()
  await chat.locator('.command-input-v2').waitFor()
}

const editor = (chat: Locator) => chat.locator('.command-input-v2 .edit-view')

describe('the Enter that confirms an input method word', () => {
  const inputs = {
    'text area': {
      async focus(chat: Locator) {
        await chat.locator('.input-v2 textarea:visible').click()
      },
      sent: (word: string) => word,
    },
    'template editor': {
      async focus(chat: Locator) {
        // the web-page summary shows its template at once and puts the caret into its chip
        await enterCommand(chat, '网页摘要')
        await editor(chat).waitFor()
        await chat.page().waitForTimeout(300)
      },
      sent: (word: string) => `解读这个网址${word}`,
    },
  }

  it.each(Object.keys(inputs).flatMap((input) => Object.keys(CONFIRM_ORDERS).map((order) => [input, order] as [keyof typeof inputs, string])))(
    '%s, %s order: no send until the word is in; the next Enter sends it with the word',
    async (input, order) => {
      const { page, chat } = await openChatPage(app)
      const cdp = await page.context().newCDPSession(page)
      await inputs[input].focus(chat)
      await composeAndConfirm(page, cdp, '春天', CONFIRM_ORDERS[order])
      await page.waitForTimeout(300)
      expect(await questions(chat).count()).toBe(0)
      await page.keyboard.press('Enter')
      await answered(chat, 1)
      expect(await questions(chat).last().textContent()).toBe(inputs[input].sent('春天'))
    },
  )
})

describe('the command box sends what its editor shows', () => {
  it('a template emptied by the user is refused with "请输入内容", by Enter and by the send button', async () => {
    const { page, chat } = await openChatPage(app)
    await enterCommand(chat, '网页摘要')
    await editor(chat).waitFor()
    await page.waitForTimeout(300)
    await page.keyboard.press('ControlOrMeta+A')
    await page.keyboard.press('Delete')
    await expect.poll(() => editor(chat).textContent()).toBe('')
    await page.keyboard.press('Enter')
    await toast(page, '请输入内容')
    await page.locator('.kit-toast').getByText('请输入内容').waitFor({ state: 'hidden' })
    await chat.locator('.command-input-v2__send').click()
    await toast(page, '请输入内容')
    await page.waitForTimeout(300)
    expect(await questions(chat).count()).toBe(0)
  })

  it('the same drawing asked twice sends the description with its style both times', async () => {
    const { page, chat } = await openChatPage(app)
    const drawing = '一只猫，图片风格为油画，'
    for (const turn of [1, 2]) {
      await enterCommand(chat, 'AI画图')
      await chat.locator('.command-input-v2 textarea').fill('一只猫')
      await chat.getByRole('button', { name: '风格', exact: true }).click()
      await page.getByRole('option', { name: '油画' }).click()
      await expect.poll(async () => (await editor(chat).innerText()).replace(/\s/g, '')).toBe(drawing)
      await chat.locator('.command-input-v2__send').click()
      await answered(chat, turn)
      expect(await questions(chat).last().textContent()).toBe(drawing)
    }
  })
})
