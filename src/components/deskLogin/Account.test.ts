// The account page's phone code login as a component: its own typed values, and the login told to
// its host, against the stand-in.
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { App } from 'vue'
import type { SentSms } from '../../../service/routes/login'
import { readControl, useStandIn } from '../../../service/testing'
import { kit } from '@/kit'
import accountPage from '@/pages/account/account.vue'
import { store } from '@/store'
import { appToast } from '@/utils/publicHelpers'
import { getStorage } from '@/utils/storage'
import Account from './Account.vue'

const standIn = useStandIn()
const global = { plugins: [store, { install: (app: App) => void (app.config.globalProperties.$toast = appToast) }] }

beforeEach(() => {
  localStorage.clear()
  vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
  vi.spyOn(kit, 'showLoading').mockResolvedValue({ errMsg: 'showLoading:ok' })
  vi.spyOn(kit, 'switchTab').mockResolvedValue({ errMsg: 'switchTab:ok' })
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('Account', () => {
  it('keeps its own number apart from the account page, and a login tells its host', async () => {
    const page = mount(accountPage, { global, attachTo: document.body })
    const form = mount(Account, { global, attachTo: document.body })
    const phone = '13900000055'
    await form.find('#account-phone').setValue(phone)
    expect((page.find('#account-phone').element as HTMLInputElement).value).toBe('')

    await form.find('.account__code-button').trigger('click')
    await vi.waitFor(() => expect(standIn.state.requests.some((request) => request.path === '/api/sms')).toBe(true))
    const sent = await readControl<SentSms[]>(`${standIn.urls.main}/__stand-in/sms`)
    await form.find('#account-code').setValue(sent.at(-1)!.code)
    await form.find('.login-agreement').trigger('click')
    await form.find('.account__login').trigger('click')
    await vi.waitFor(() => expect(form.emitted('close')).toEqual([[]]))
    expect(form.emitted('loginSuccess')).toEqual([[]])
    expect(getStorage('token')).toMatch(/^tok-phone-/)
  })
})
