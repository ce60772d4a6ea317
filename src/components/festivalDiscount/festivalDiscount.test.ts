/*
 * Checks that placing the component loads the campaign file into the store, that a membership
 * change loads it again, and that an unusable answer leaves the record alone. The store is the one
 * the whole app shares, so each test's changes are undone after it from a copy taken at the start.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FESTIVAL_CAMPAIGN } from '../../../service/routes/webBuild'
import { useStandIn } from '../../../service/testing'
import { store } from '@/store'
import festivalDiscount from './festivalDiscount.vue'

const standIn = useStandIn()
const builtIn = { ...store.state.festivalOption }
let wrapper: VueWrapper | undefined
const place = () => (wrapper = mount(festivalDiscount, { global: { plugins: [store] } }))
const campaignFetches = () => standIn.state.requests.filter((call) => call.host === 'web' && call.path === '/app/festivalID.json')

afterEach(() => {
  wrapper?.unmount()
  store.commit('setFestivalOption', builtIn)
  store.state.isVip = false
})

describe('festivalDiscount', () => {
  it('loads the campaign into the store when placed, and again when the membership changes', async () => {
    standIn.script({ host: 'web', path: '/app/festivalID.json', body: { ...FESTIVAL_CAMPAIGN, festivalID: 5, type: 'normal' } })
    place()
    await vi.waitFor(() => expect(store.state.festivalOption).toEqual({ ...FESTIVAL_CAMPAIGN, festivalID: 5, type: 'normal' }))

    store.state.isVip = true
    await nextTick()
    await vi.waitFor(() => expect(campaignFetches()).toHaveLength(2))
    await vi.waitFor(() => expect(store.state.festivalOption).toEqual(FESTIVAL_CAMPAIGN))
  })

  it('keeps the record it had when the file is not a campaign', async () => {
    standIn.script({ host: 'web', path: '/app/festivalID.json', status: 404, body: 'not found' })
    place()
    await vi.waitFor(() => expect(campaignFetches()).toHaveLength(1))
    // The request is recorded before its answer has been handled; without this pause the check
    // could pass before a wrong commit had time to happen.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(store.state.festivalOption).toEqual(builtIn)
    // it draws nothing
    expect(wrapper!.html()).toBe('')
  })
})
