// A real SQLite (sql.js, the engine the web build runs) behind the app's SqlConnection, for unit tests.
import initSqlJs, { type Database } from 'sql.js'
import type { SqlConnection, SqlValue } from '@/platform/sqlite'

export interface TestDatabase extends SqlConnection {
  /** Every statement run, for tests that check how values reach SQL. */
  readonly statements: { sql: string; values: readonly SqlValue[] }[]
  /** Fails the next call with this error. */
  failNext(error: Error): void
  readonly db: Database
}

export async function memoryDatabase(): Promise<TestDatabase> {
  const SQL = await initSqlJs()
  const db = new SQL.Database()
  const statements: { sql: string; values: readonly SqlValue[] }[] = []
  let failure: Error | undefined
  const check = () => {
    const error = failure
    failure = undefined
    if (error) throw error
  }
  return {
    db,
    statements,
    failNext: (error) => void (failure = error),
    async execute(sql) {
      check()
      statements.push({ sql, values: [] })
      db.exec(sql)
    },
    async run(sql, values) {
      check()
      statements.push({ sql, values })
      db.run(sql, [...values])
    },
    async query<T extends Record<string, SqlValue>>(sql: string, values: readonly SqlValue[]) {
      check()
      statements.push({ sql, values })
      const stmt = db.prepare(sql)
      stmt.bind([...values])
      const rows: T[] = []
      while (stmt.step()) rows.push(stmt.getAsObject() as T)
      stmt.free()
      return rows
    },
  }
}
