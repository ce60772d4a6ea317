// The privacy prompt shown before the app may start: agreeing to a prompt version once is enough;
// refusing opens a second prompt, and refusing that too (or the back key) means leaving the app.
import { createApp } from 'vue'
import PrivacyPrompt, { type PromptAnswer, type PromptScreen } from './components/PrivacyPrompt.vue'

export interface PrivacyPromptConfig {
  version: string
  prompt: PromptScreen
  /** Shown after the first refusal. */
  second: PromptScreen
}

// Kept apart from the app's own storage: the app may clear its keys, the consent stays.
const AGREED_KEY = 'kit:privacy-agreed'

function agreedVersion(): string | null {
  try {
    return localStorage.getItem(AGREED_KEY)
  } catch {
    return null
  }
}

function rememberAgreed(version: string): void {
  try {
    localStorage.setItem(AGREED_KEY, version)
  } catch {
    // storage unavailable: the prompt comes again at the next start
  }
}

/** Shows one screen of the prompt over everything and waits for the user's answer. */
function showPromptScreen(screen: PromptScreen): Promise<PromptAnswer> {
  return new Promise((resolve) => {
    const holder = document.createElement('div')
    document.body.appendChild(holder)
    const prompt = createApp(PrivacyPrompt, {
      screen,
      onAnswer: (answer: PromptAnswer) => {
        prompt.unmount()
        holder.remove()
        resolve(answer)
      },
    })
    prompt.mount(holder)
  })
}

/** True once the user has agreed to this prompt version (now or at an earlier start). */
export async function askPrivacyConsent(config: PrivacyPromptConfig): Promise<boolean> {
  if (agreedVersion() === config.version) return true
  let answer = await showPromptScreen(config.prompt)
  if (answer === 'refuse') answer = await showPromptScreen(config.second)
  if (answer !== 'agree') return false
  rememberAgreed(config.version)
  return true
}
