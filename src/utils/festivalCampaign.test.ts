import { afterEach, describe, expect, it } from 'vitest'
import { store } from '@/store'
import { getFestivalEndTime } from './festivalCampaign'

const builtIn = { ...store.state.festivalOption }

afterEach(() => store.commit('setFestivalOption', builtIn))

describe('getFestivalEndTime', () => {
  it.each([
    ['the built-in campaign ends', builtIn, new Date(2077, 10, 21, 0, 0, 2).getTime()],
    ['a campaign without an end ended', { ...builtIn, endTime: '' }, new Date(2023, 10, 21, 0, 0, 1).getTime()],
    ['a campaign of an unreadable end never runs', { ...builtIn, endTime: 'soon' }, NaN],
  ])('%s at that local time', (_, option, expected) => {
    store.commit('setFestivalOption', option)
    expect(getFestivalEndTime()).toBe(expected)
  })

  it('follows a newly loaded campaign at once', () => {
    store.commit('setFestivalOption', { ...builtIn, endTime: '2030-01-02 03:04:05' })
    expect(getFestivalEndTime()).toBe(new Date(2030, 0, 2, 3, 4, 5).getTime())
  })
})
