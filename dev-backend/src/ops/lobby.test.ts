// @vitest-environment node
// The lobby's cursor pages of the 45 seeded halls: a cursor the server handed out reads on, any other is
// refused with the errorCode the lobby starts over on.
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../test_backend'

const { api, tokenOf } = useTestBackend()

const page = (cursor: string) => ({
  pageSize: 20,
  cursor,
  hallCategoryId: 0,
  isTop: 0,
  unionId: 0,
  keywords: '',
  withMembers: false,
})

describe('/hall/getHallListByCursor', () => {
  it('pages to the end by the cursors it hands out', async () => {
    const token = await tokenOf('13800000000')
    const ids: number[] = []
    let cursor = ''
    do {
      const reply = await api(token, '/hall/getHallListByCursor', page(cursor))
      ids.push(...(reply.data?.list as { id: number }[]).map((h) => h.id))
      cursor = reply.data?.nextCursor as string
    } while (cursor !== '')
    expect(ids).toEqual(Array.from({ length: 45 }, (_, i) => 2001 + i))
  })

  it.each(['x20', 'p-1', 'p45', 'p999999', '20'])('refuses the cursor %s', async (cursor) => {
    const token = await tokenOf('13800000000')
    expect(await api(token, '/hall/getHallListByCursor', page(cursor))).toMatchObject({
      code: 1,
      data: { errorCode: 'HALL_LIST_CURSOR_INVALID' },
    })
  })
})
