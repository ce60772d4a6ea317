// A list loaded page by page: each call asks for the next page and appends its rows.
import { ref, type Ref } from 'vue'
import { kit } from '@/kit'
import { stringifyQuery } from '@/utils/queryString'
import type { PagedListReply } from '@/api/commissionApi'

export type PagedQuery = Record<string, string | number | null | undefined>

export interface PagedListOptions<T> {
  queryOpt?: PagedQuery
  queryListApi: (query: string) => Promise<PagedListReply<T> | null | undefined>
}

export function usePagedList<T>({ queryOpt = {}, queryListApi }: PagedListOptions<T>) {
  const list = ref([]) as Ref<T[]>
  let query: PagedQuery = { page: 1, page_size: 10, ...queryOpt }
  let lastPage = 1
  const total = ref(0)
  let busy = false
  /** Counts the resets: a page asked for before the last one is dropped. */
  let resets = 0

  /** Loads the next page; returns at once after the last page or while a load is running. */
  async function getListData({ query: extra = {} }: { query?: PagedQuery } = {}): Promise<void> {
    if (Number(query.page) > lastPage || busy) return
    busy = true
    query = { ...query, ...extra }
    const asked = resets
    try {
      // a key without value is left out of the query
      const reply = await queryListApi(stringifyQuery(Object.fromEntries(Object.entries(query).filter(([, value]) => value !== null && value !== ''))))
      if (reply?.data && asked === resets) {
        query = { ...query, page: Number(query.page) + 1 }
        list.value.push(...reply.data)
        total.value = reply.total
        lastPage = reply.last_page
      }
    } catch {
      void kit.showToast({ title: '请求列表数据失败，请稍后重试', icon: 'none', duration: 2000 })
    } finally {
      busy = false
    }
  }

  function resetData(): void {
    resets++
    list.value = []
    query = { ...query, page: 1 }
    total.value = 0
    lastPage = 1
  }

  return { list, total, getListData, resetData }
}
