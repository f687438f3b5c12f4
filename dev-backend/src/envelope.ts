// The reply envelope every operation answers in, and the argument checks that turn a malformed body into the
// business error a real server would give instead of a crash.

export interface Envelope {
  code: number
  msg: string
  data: unknown
}

export const ok = (data: unknown = null): Envelope => ({ code: 0, msg: 'success', data })
export const fail = (code: number, msg: string, data: unknown = null): Envelope => ({ code, msg, data })

/** The answer to a caller without the right to what it asked: not the owner, creator, leader or manager. */
export const noRight = (): Envelope => fail(1, '无权限操作')

/** The answer to a missing, unknown or revoked token; the app logs out on it. */
export const expired = (): Envelope => fail(2, '登录已过期')

/** Thrown by the argument checks; the dispatcher answers it as code 1 with its message. */
export class ArgError extends Error {}

type Plain = Record<string, unknown>

function isPlain(value: unknown): value is Plain {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Typed access to a JSON request body; every failure is an ArgError. */
export class Args {
  private constructor(private readonly body: Plain) {}

  /** A missing body reads as {}; any other non-object body is refused. */
  static of(body: unknown): Args {
    if (body === undefined) return new Args({})
    if (!isPlain(body)) throw new ArgError('参数错误')
    return new Args(body)
  }

  has(key: string): boolean {
    return this.body[key] !== undefined && this.body[key] !== null
  }

  text(key: string): string {
    const value = this.body[key]
    if (typeof value !== 'string') throw new ArgError(`参数错误：${key}`)
    return value
  }

  optText(key: string): string | undefined {
    return this.has(key) ? this.text(key) : undefined
  }

  int(key: string): number {
    const value = this.body[key]
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new ArgError(`参数错误：${key}`)
    return value
  }

  optInt(key: string): number | undefined {
    return this.has(key) ? this.int(key) : undefined
  }

  /** A JSON array; its elements are the caller's to check. */
  list(key: string): unknown[] {
    const value = this.body[key]
    if (!Array.isArray(value)) throw new ArgError(`参数错误：${key}`)
    return value
  }

  /** A list of texts (an empty list included). */
  texts(key: string): string[] {
    const value = this.body[key]
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
      throw new ArgError(`参数错误：${key}`)
    }
    return value as string[]
  }

  bool(key: string): boolean {
    const value = this.body[key]
    if (typeof value !== 'boolean') throw new ArgError(`参数错误：${key}`)
    return value
  }

  /** A list of integers (user ids, say); every item is checked. */
  intList(key: string): number[] {
    const value = this.body[key]
    if (!Array.isArray(value) || !value.every((v) => typeof v === 'number' && Number.isSafeInteger(v))) {
      throw new ArgError(`参数错误：${key}`)
    }
    return value as number[]
  }

  /** The value as sent, for keys that take more than one shape. */
  raw(key: string): unknown {
    return this.body[key]
  }

  /** Page-based paging arguments; sizes above 100 are refused rather than silently capped. */
  page(sizeKey = 'pageSize'): { page: number; pageSize: number } {
    const page = this.int('page')
    const pageSize = this.int(sizeKey)
    if (page < 1 || pageSize < 1 || pageSize > 100) throw new ArgError('参数错误：分页')
    return { page, pageSize }
  }
}

/** One page of a page-based list, in the ListModel shape. */
export function pageOf<T>(items: readonly T[], page: number, pageSize: number) {
  const total = items.length
  const totalPage = Math.ceil(total / pageSize)
  const list = items.slice((page - 1) * pageSize, page * pageSize)
  return { total, totalPage, list, hasNext: page < totalPage }
}
