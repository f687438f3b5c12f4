// The little of sql.js that the tests use: SQLite compiled to WebAssembly, run in Node.
declare module 'sql.js' {
  type Value = string | number | null | Uint8Array
  interface Statement {
    bind(values: Value[]): boolean
    step(): boolean
    getAsObject(): Record<string, Value>
    free(): boolean
  }
  export interface Database {
    exec(sql: string): unknown
    run(sql: string, values?: Value[]): Database
    prepare(sql: string): Statement
    close(): void
  }
  export default function initSqlJs(): Promise<{ Database: new () => Database }>
}
