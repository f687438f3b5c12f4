// Cursor paging: the cursor is the offset where the next page starts as text, "" for the first page and ""
// again once nothing follows. The feed and companion lists read it from the arguments with `cursorArgs`; the
// lists of wallets, chats and notices take it as it came with `cursorPageOf`. Both answer the same page.
import { ArgError, type Args } from './envelope'

export function cursorArgs(args: Args): { offset: number; pageSize: number } {
  const cursor = args.text('cursor')
  const pageSize = args.int('pageSize')
  if (!/^\d{0,9}$/.test(cursor) || pageSize < 1 || pageSize > 100) throw new ArgError('参数错误：分页')
  return { offset: cursor === '' ? 0 : Number(cursor), pageSize }
}

/** One cursor page in the ListModel shape. */
export function cursorPage<T>(items: readonly T[], offset: number, pageSize: number) {
  const list = items.slice(offset, offset + pageSize)
  const next = offset + list.length
  const hasNext = next < items.length
  return { total: items.length, list, hasNext, nextCursor: hasNext ? String(next) : '' }
}

export function cursorPageOf<T>(items: readonly T[], cursor: string | undefined, pageSize: number) {
  if (pageSize < 1 || pageSize > 100) throw new ArgError('参数错误：分页')
  const from = cursor === undefined || cursor === '' ? 0 : Number(cursor)
  if (!/^\d*$/.test(cursor ?? '') || !Number.isSafeInteger(from)) throw new ArgError('参数错误：cursor')
  return cursorPage(items, from, pageSize)
}
