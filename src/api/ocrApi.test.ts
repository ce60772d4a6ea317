import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIn } from '../../service/testing'
import { TEST_USERS } from '../../service/users'
import { config } from '@/utils/config'
import { setStorage } from '@/utils/storage'
import { getChatDocumentCreate } from './chatApi'
import { getResourceDetailApi } from './ocrApi'

const standIn = useStandIn()

beforeEach(() => {
  localStorage.clear()
  setStorage('token', TEST_USERS.member.token)
})

describe('getResourceDetailApi', () => {
  it('gives the cipher text of the document detail, found by its serial', async () => {
    const created = await getChatDocumentCreate({ name: 'a.pdf', url: 'https://files.example/a.pdf' })
    const reply = await getResourceDetailApi({ serial: created.serial })
    expect(reply).toBeTypeOf('string')
    expect(config.decrypt(reply)).toEqual({ chat_document: created, sort: 0, queue_len: 0 })
    const call = standIn.state.requests.at(-1)!
    expect([call.host, call.path, call.rawQuery]).toEqual(['chat', `/api/v2/chat-document/${created.serial}`, ''])
  })

  it('fails for a document the user does not have', async () => {
    // a failing status fails with the answer's data as it came: the cipher text of the refusal
    const failure: unknown = await getResourceDetailApi({ serial: 'no-such-serial' }).catch((reason: unknown) => reason)
    expect(config.decrypt(failure)).toMatchObject({ code: 404 })
  })
})
