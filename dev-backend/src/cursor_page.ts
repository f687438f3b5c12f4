// Cursor paging as the lists of wallets, chats and notices answer it: the cursor is where the next page
// starts, "" for the first page and "" again once nothing follows.
import { ArgError } from './envelope'

export function cursorPageOf<T>(items: readonly T[], cursor: string | undefined, pageSize: number) {
  if (pageSize < 1 || pageSize > 100) throw new ArgError('参数错误：分页')
  const from = cursor === undefined || cursor === '' ? 0 : Number(cursor)
  if (!/^\d*$/.test(cursor ?? '') || !Number.isSafeInteger(from)) throw new ArgError('参数错误：cursor')
  const list = items.slice(from, from + pageSize)
  const hasNext = from + pageSize < items.length
  return { total: items.length, list, hasNext, nextCursor: hasNext ? String(from + pageSize) : '' }
}
