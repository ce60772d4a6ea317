// The partner pages' own calls of the main API: no login header, no toast, no loading indicator;
// a failed call is an absent answer.
import { kit } from '@/kit'
import { config } from '@/utils/config'
import { getLocationHerf } from '@/utils/request'
import { getStorage } from '@/utils/storage'

export interface PartnerAnswer<T> {
  code?: number
  data?: T
  msg?: string
}

export async function partnerRequest<T>(path: string, options: { method?: 'GET' | 'POST'; data?: unknown } = {}): Promise<PartnerAnswer<T> | undefined> {
  try {
    const answer = await kit.request({
      url: getLocationHerf({ url: `${config.majorApiUrl}${path}` }),
      method: options.method ?? 'GET',
      data: options.data,
      header: { 'Content-Type': 'application/json' },
    })
    return (answer.data ?? undefined) as PartnerAnswer<T> | undefined
  } catch {
    return undefined
  }
}

/** The stored token, percent-encoded for a query. */
export const storedTokenQuery = () => encodeURIComponent(String(getStorage('token') ?? ''))
