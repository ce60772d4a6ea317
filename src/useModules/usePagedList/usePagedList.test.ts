// The paged loader against the stand-in's invitation lists (twelve invitees: two pages of ten).
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { INVITED_USERS } from '../../../service/routes/commission'
import { useStandIn } from '../../../service/testing'
import { TEST_USERS } from '../../../service/users'
import { getRecommendUserApi } from '@/api/commissionApi'
import { kit } from '@/kit'
import { setStorage } from '@/utils/storage'
import { usePagedList } from './usePagedList'

const standIn = useStandIn()
const PATH = '/api/commission/recommendedUsers'
let toast: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  localStorage.clear()
  setStorage('token', TEST_USERS.member.token)
  toast = vi.spyOn(kit, 'showToast').mockResolvedValue({ errMsg: 'showToast:ok' })
})

/**
 * An explicit undefined replaces the loader's own page_size of 10, because queryOpt is spread over
 * the defaults. The pattern in the first test holds only while no page_size pair stands between
 * page and per_page.
 */
const invitees = () => usePagedList({ queryOpt: { per_page: 10, page_size: undefined }, queryListApi: getRecommendUserApi })
/**
 * Filtered by path, so a request to another address does not count; the page numbers come out of
 * the raw query as strings.
 */
const pagesAsked = () => standIn.state.requests.filter((call) => call.path === PATH).map((call) => new URLSearchParams(call.rawQuery).get('page'))

describe('usePagedList', () => {
  it('asks page 1 with ten a page, appends page 2, and asks nothing after the last page', async () => {
    const { list, total, getListData } = invitees()
    await getListData()
    expect(standIn.state.requests[0].rawQuery).toMatch(/^page=1&per_page=10(&|$)/)
    expect(list.value).toEqual(INVITED_USERS.slice(0, 10))
    await getListData()
    // After page 2 the next page would be 3, past the last_page of 2, so this third call returns
    // without a request.
    await getListData()
    expect(list.value).toEqual(INVITED_USERS)
    expect(total.value).toBe(INVITED_USERS.length)
    expect(pagesAsked()).toEqual(['1', '2'])
  })

  it('returns at once from a second call while the first is running', async () => {
    standIn.script({ path: PATH, delay: 200, data: { data: INVITED_USERS.slice(0, 10), total: 12, last_page: 2 } })
    const { list, getListData } = invitees()
    const first = getListData()
    // The busy flag is set before the first call reaches its await, so this call returns while the
    // 200 ms answer is still out and the list is empty.
    await getListData()
    expect(list.value).toEqual([])
    await first
    expect(pagesAsked()).toEqual(['1'])
  })

  it('asks the same page again after an answer without data, and after a failure with its toast', async () => {
    // The scripted answers serve the first two requests in turn; the third gets the ordinary list.
    // Neither a null answer nor a failure moves the page on.
    standIn.script({ path: PATH, data: null }, { path: PATH, status: 500 })
    const { list, getListData } = invitees()
    await getListData()
    // Only this title is ruled out, since an answer without data is no failure to the loader.
    expect(toast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '请求列表数据失败，请稍后重试' }))
    await getListData()
    expect(toast).toHaveBeenCalledWith({ title: '请求列表数据失败，请稍后重试', icon: 'none', duration: 2000 })
    await getListData()
    expect(pagesAsked()).toEqual(['1', '1', '1'])
    expect(list.value).toEqual(INVITED_USERS.slice(0, 10))
  })
})
