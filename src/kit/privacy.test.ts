/*
 * Plays the user against the rendered privacy dialog and compares the promised answer with what is
 * on screen. Tests share the page and localStorage, so both are emptied around each one. A prompt
 * counts as shown when its heading can be read after Vue's next tick.
 */
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { privacyPrompt } from '@/pages.config'
import { askPrivacyConsent } from './privacy'

/**
 * Looked up afresh each time, because every screen is mounted in a new holder and removed once
 * answered.
 */
const dialog = () => document.querySelector<HTMLElement>('[role="alertdialog"]')

async function shownTitle(): Promise<string | null> {
  await nextTick()
  return dialog()?.querySelector('h2')?.textContent ?? null
}

/**
 * Matches the whole button text, so a wrong screen fails here by name. The wait after the click
 * lets the consent code move on to its next screen.
 */
async function press(text: string): Promise<void> {
  await nextTick()
  const button = [...(dialog()?.querySelectorAll('button') ?? [])].find((candidate) => candidate.textContent === text)
  if (!button) throw new Error(`no button "${text}" on the prompt`)
  button.click()
  await nextTick()
}

// A version remembered from an earlier test would skip the prompt.
beforeEach(() => localStorage.clear())
// Some tests end with a prompt still open, which the next lookup would find first.
afterEach(() => document.body.replaceChildren())

describe('privacy prompt', () => {
  it('shows the prompt with its texts, links and buttons', async () => {
    void askPrivacyConsent(privacyPrompt)
    expect(await shownTitle()).toBe('用户协议与隐私政策提示')
    const message = dialog()!.querySelector('p')!
    expect(message.textContent).toBe(
      '\u3000\u3000感谢您使用本软件，应国家工信部要求，同时为了更好的保护您的合法权益。请您务必在使用本软件前，认真阅读《服务协议》和《隐私政策》里面的全部条款，建议您再理解条款并接受的情况下才点击同意，一旦您点击了同意，即表示您已阅读并接受条款的全部内容，该条款内容将构成对您具有法律约束力的法律文件。',
    )
    const links = [...message.querySelectorAll('a')].map((link) => [link.textContent, link.getAttribute('href')])
    expect(links).toEqual([
      ['《服务协议》', expect.stringMatching(/\/web\/#\/78$/)],
      ['《隐私政策》', expect.stringMatching(/\/web\/#\/79$/)],
    ])
    expect([...dialog()!.querySelectorAll('button')].map((button) => button.textContent)).toEqual(['不同意，退出', '同意'])
  })

  it.each([
    ['agreeing at once', ['同意'], true],
    ['agreeing on the second prompt', ['不同意，退出', '同意并继续'], true],
    ['refusing twice', ['不同意，退出', '退出应用'], false],
  ])('%s', async (_case, presses, agreed) => {
    const consent = askPrivacyConsent(privacyPrompt)
    for (const text of presses) await press(text)
    expect(await consent).toBe(agreed)
    expect(dialog()).toBeNull()

    // the answer holds at the next start: no prompt once agreed, the prompt again otherwise
    const again = askPrivacyConsent(privacyPrompt)
    // Awaited only after agreement: otherwise the second request waits for a press that never
    // comes, and the test would hang.
    if (agreed) expect(await again).toBe(true)
    expect(await shownTitle()).toBe(agreed ? null : '用户协议与隐私政策提示')
  })

  it('shows the second prompt after a refusal', async () => {
    void askPrivacyConsent(privacyPrompt)
    await press('不同意，退出')
    expect(await shownTitle()).toBe('确认提示')
    expect(dialog()!.querySelector('p')!.textContent).toBe('\u3000\u3000进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。')
    expect([...dialog()!.querySelectorAll('button')].map((button) => button.textContent)).toEqual(['退出应用', '同意并继续'])
  })

  // Only the answer 'refuse' opens the second screen, so the key must give an answer that is
  // neither that nor 'agree'.
  it('leaves at once on the back key, without the second prompt', async () => {
    const consent = askPrivacyConsent(privacyPrompt)
    await nextTick()
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(await consent).toBe(false)
    expect(dialog()).toBeNull()
  })

  // Versions are compared for equality, not order; this relies on the configured one not being
  // '2'.
  it('asks again when the prompt has a new version', async () => {
    const consent = askPrivacyConsent(privacyPrompt)
    await press('同意')
    await consent
    void askPrivacyConsent({ ...privacyPrompt, version: '2' })
    expect(await shownTitle()).toBe('用户协议与隐私政策提示')
  })
})
