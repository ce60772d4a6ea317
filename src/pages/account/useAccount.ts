// The phone code login: the number, the SMS code, the resend countdown and the login itself. The
// resend lock lives in storage, shared with the binding dialog.
import { ref } from 'vue'
import { passwordLoginRequest, phoneLoginRequest } from '@/api/loginRecords'
import { accountLogin, getVerifyCode, loginPhone, type LoginAnswer } from '@/api/userApi'
import { kit } from '@/kit'
import { useStoreTime, secondsLeft } from '@/useModules/useStoreTime'
import { appToast } from '@/utils/publicHelpers'
import { stringifyQuery } from '@/utils/queryString'
import { removeStorage, setStorage } from '@/utils/storage'

/** Until when (ms since 1970) no new SMS code may be asked for. */
export const VERIFY_CODE_END_TIME = 'verifyCodeEndTime'

const LOCK_SECONDS = 60

/** A mainland mobile number, optionally after "+86" or "0086". */
const PHONE_PATTERN = /^(?:\+86|0086)?1\d{10}$/
/** The password login's number rule: an optional prefix, then a carrier's number block. */
const ACCOUNT_PATTERN = /^(?:0|86|17951)?(?:13\d|15[0-35-9]|17[6-8]|18\d|14[57]|19\d|16\d)\d{8}$/

/** Why the typed number cannot be used, or the empty text when it can. */
export function phoneNumberProblem(phone: string): string {
  if (!phone) return '请输入手机号码'
  return PHONE_PATTERN.test(phone) ? '' : '手机号码格式不正确'
}

/** The envelope's `msg` of a failed call, when it has one. */
function failureMsg(failure: unknown): string {
  const msg = (failure as { data?: { msg?: unknown } } | null)?.data?.msg
  return typeof msg === 'string' ? msg : ''
}

/** Sends the login with the loading indicator up; the token is stored before `success` runs. */
async function sendLogin(send: () => Promise<LoginAnswer>, success: () => void, failed: (failure: unknown) => void): Promise<void> {
  void kit.showLoading({ title: '登录中...' })
  try {
    const { token } = await send()
    // an accepted answer without a token logs nobody in
    if (!token) return failed(null)
    setStorage('token', token)
    success()
  } catch (failure) {
    failed(failure)
  } finally {
    kit.hideLoading()
  }
}

export type AccountSet = ReturnType<typeof useAccount>

export function useAccount() {
  const verifyTime = ref(0)
  const phone = ref('')
  const password = ref('')
  const lock = useStoreTime(VERIFY_CODE_END_TIME)
  let countdown: ReturnType<typeof setInterval> | undefined
  /** A code request is on its way: a second one would void the code the first sends. */
  let asking = false
  /** A login is on its way: a second one with the same code would be refused, the code being spent. */
  let loggingIn = false

  /** Counts down to the stored end time, read now; stops itself at 0. */
  function verifyCodeTimer(): void {
    clearInterval(countdown)
    const end = Number(lock.getTime()) || 0
    // a lock just set shows 59, not a whole 60
    const show = () => (verifyTime.value = Math.min(secondsLeft(end), LOCK_SECONDS - 1))
    if (show() === 0) return
    countdown = setInterval(() => {
      if (show() === 0) clearInterval(countdown)
    }, 1000)
  }

  /** Asks a code for the number as typed, unless the lock holds or a request is on its way; a sent code starts the lock. */
  async function requestCode(): Promise<void> {
    if (asking || lock.isFrozen()) return
    asking = true
    try {
      await getVerifyCode({ phone: phone.value })
    } catch (failure) {
      appToast(failureMsg(failure) || '获取失败，请重试')
      return
    } finally {
      asking = false
    }
    lock.setTime()
    verifyCodeTimer()
  }

  async function handleGetVerifyCode(): Promise<void> {
    if (phone.value.length === 11) await requestCode()
  }

  /** Checks the typed values, then logs in; `success` runs once the token is stored. */
  async function login({ success }: { success?: () => void } = {}): Promise<void> {
    if (loggingIn) return
    const problem = phoneNumberProblem(phone.value)
    if (problem) return appToast(problem)
    if (!password.value) return appToast('请输入验证码')
    const query = stringifyQuery(phoneLoginRequest(phone.value, password.value))
    loggingIn = true
    try {
      await sendLogin(
        () => loginPhone(query),
        () => success?.(),
        (failure) => appToast(failureMsg(failure) || '登录失败请重试'),
      )
    } finally {
      loggingIn = false
    }
  }

  /** Empties the form for the next user: no number, no code, no countdown, and a code may be asked for at once. */
  function reset(): void {
    clearInterval(countdown)
    verifyTime.value = 0
    phone.value = ''
    password.value = ''
    removeStorage(VERIFY_CODE_END_TIME)
  }

  return { verifyTime, phone, password, verifyCodeTimer, requestCode, handleGetVerifyCode, login, reset }
}

/** The password login; a refusal by the service shows nothing. */
export async function passwordLogin(account: { phone: string; password: string; isAgree: boolean }, success: () => void): Promise<void> {
  if (!account.isAgree) return appToast('请先阅读并同意协议跟隐私政策')
  if (!account.phone) return appToast('请输入账号')
  if (!ACCOUNT_PATTERN.test(account.phone)) return appToast('手机号码格式不正确')
  if (!account.password) return appToast('请输入密码')
  const query = stringifyQuery(passwordLoginRequest(account.phone, account.password))
  await sendLogin(() => accountLogin(query), success, () => undefined)
}
