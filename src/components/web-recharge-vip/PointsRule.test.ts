// The rules popup over the recharge dialog: prices merged whenever they arrive, the next grant
// date, and the group kept between openings.
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import { store } from '@/store'
import { removeStorage, setStorage } from '@/utils/storage'
import PointsRule from './PointsRule.vue'

const standIn = useStandIn()

type Popup = { show(): void; close(): void; showPointsRule: boolean }
/**
 * Finds a row by the start of its text and returns the text of its cells run together: name,
 * normal price, member price. Gives undefined when no row matches.
 */
const cells = (name: string) =>
  [...document.querySelectorAll('.points-rule [role="row"]')].find((row) => row.textContent?.startsWith(name))?.textContent

// The store is shared by the tests, so prices and date go back to null; otherwise one test's
// prices would already fill the next one's table.
beforeEach(() => {
  setStorage('token', TEST_USERS.member.token)
  store.state.pointRule = null
  store.state.pointValidDate = null
})
afterEach(() => {
  removeStorage('token')
  document.body.innerHTML = ''
})

describe('PointsRule', () => {
  it('reads "--" until the prices arrive and updates while open; without a grant date it says "--"', async () => {
    // Both answers are scripted as null before the popup opens, so the only prices that can appear
    // are those committed further down.
    standIn.script({ path: '/api/pointRules', data: null })
    standIn.script({ path: '/api/user/memberValidDate', data: null })
    const wrapper = mount(PointsRule, { global: { plugins: [store] }, attachTo: document.body })
    ;(wrapper.vm as unknown as Popup).show()
    await flushPromises()
    // The two "--" are the normal and the member price, joined without a separator.
    expect(cells('GPT 4.0 文字模型')).toBe('GPT 4.0 文字模型----')
    expect(document.querySelector('.points-rule-panel__detail')?.textContent).toContain('下个积分发放日：--')

    store.commit('setPointRule', { gpt4: { normal: 9, vip: 0 }, SD重绘: { normal: 4, vip: 2 } })
    await nextTick()
    // A price of 0 reads "免费" instead of "0积分/次", so the member cell differs from the normal one
    // in form too.
    expect(cells('GPT 4.0 文字模型')).toBe('GPT 4.0 文字模型9积分/次免费')
    wrapper.unmount()
  })

  it('keeps the chosen group between openings and prices the repaint and the eraser alike', async () => {
    store.commit('setPointRule', { SD重绘: { normal: 4, vip: 2 } })
    store.commit('setPointValidDate', { end_time: '2099-12-01 00:00:00' })
    const wrapper = mount(PointsRule, { global: { plugins: [store] }, attachTo: document.body })
    const popup = wrapper.vm as unknown as Popup
    popup.show()
    await nextTick()
    ;[...document.querySelectorAll<HTMLElement>('.points-rule-panel__group')].find((tab) => tab.textContent?.trim() === '绘图')!.click()
    await nextTick()
    // The store holds only the SD重绘 entry, so both rows must take their 4 and 2 from it.
    expect([cells('智能重绘'), cells('AI 消除笔')]).toEqual(['智能重绘4积分/次2积分/次', 'AI 消除笔4积分/次2积分/次'])
    // Only the day of the stored end_time is shown; its time part is dropped.
    expect(document.querySelector('.points-rule-panel__detail')?.textContent).toContain('下个积分发放日：2099-12-01')

    ;(document.querySelector('.points-rule .close-btn') as HTMLElement).click()
    await nextTick()
    // Closing only clears the flag. The component stays mounted, which is why the chosen group can
    // survive until the next show.
    expect(popup.showPointsRule).toBe(false)
    popup.show()
    await nextTick()
    expect(document.querySelector('.points-rule-panel__group--on')?.textContent?.trim()).toBe('绘图')
    wrapper.unmount()
  })
})
