// SQLite databases of the app, the same code on the device and in the browser: the device build uses the
// native SQLite of @capacitor-community/sqlite; the web build runs SQLite compiled to WebAssembly (jeep-sqlite,
// whose sql-wasm.wasm the build copies next to the app's assets) and keeps the database in IndexedDB.
import { Capacitor } from '@capacitor/core'
import type { SQLiteConnection } from '@capacitor-community/sqlite'

export type SqlValue = string | number | null

/** One open database. Every value goes in as a bound parameter, never into the statement's text. */
export interface SqlConnection {
  /** Runs statements without parameters (the schema). */
  execute(statements: string): Promise<void>
  run(statement: string, values: readonly SqlValue[]): Promise<void>
  query<T extends Record<string, SqlValue>>(statement: string, values: readonly SqlValue[]): Promise<T[]>
}

async function webReady(): Promise<void> {
  const { defineCustomElement } = await import('jeep-sqlite/dist/components/jeep-sqlite')
  defineCustomElement()
  if (document.querySelector('jeep-sqlite') === null) {
    const element = document.createElement('jeep-sqlite')
    // The wasm is served by our own build, under the app's base path.
    element.setAttribute('wasmpath', `${import.meta.env.BASE_URL}assets`)
    element.style.display = 'none'
    document.body.appendChild(element)
  }
  await customElements.whenDefined('jeep-sqlite')
}

/** Opened (and created when missing) only to learn whether the browser lets the app use IndexedDB. */
const STORE_PROBE = 'quorvi_store_probe'

/**
 * The web databases are kept in IndexedDB. Where the browser refuses it (site data blocked), jeep-sqlite never
 * answers, and whatever waits for a database would wait until its own time-out: the refusal fails the open.
 */
function webStoreUsable(): Promise<void> {
  return new Promise((resolve, reject) => {
    try {
      const request = indexedDB.open(STORE_PROBE)
      request.onsuccess = () => {
        request.result.close()
        resolve()
      }
      request.onerror = () => reject(request.error ?? new Error('IndexedDB refused'))
    } catch (error) {
      reject(error)
    }
  })
}

const opened = new Map<string, Promise<SqlConnection>>()

/**
 * Joins the saves asked for while one is running into the next one, which starts when the running one ends and
 * so covers every write made until then. A save writes the whole database out, and a burst of writes (the
 * lobby's pictures being kept) would otherwise write it out once per row, holding up the page meanwhile.
 * Each caller's promise settles with the save that covers its write.
 */
export function coalescedSaves(save: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | undefined
  let queued: Promise<void> | undefined
  const start = () => {
    const current = save().finally(() => {
      if (running === current) running = undefined
    })
    running = current
    return current
  }
  return () => {
    if (queued) return queued
    if (!running) return start()
    queued = running
      .catch(() => undefined)
      .then(() => {
        queued = undefined
        return start()
      })
    return queued
  }
}

/**
 * The plugin's one wrapper of the process. It lists the connections it has made, and the native side refuses a
 * second connection of a name: a wrapper per open would never find the connection that an earlier, failed open
 * left behind, and every later open would fail.
 */
let wrapper: Promise<SQLiteConnection> | undefined

function connections(): Promise<SQLiteConnection> {
  return (wrapper ??= import('@capacitor-community/sqlite').then(
    ({ CapacitorSQLite, SQLiteConnection }) => new SQLiteConnection(CapacitorSQLite),
  ))
}

async function open(name: string): Promise<SqlConnection> {
  const web = !Capacitor.isNativePlatform()
  if (web) {
    await webStoreUsable()
    await webReady()
  }
  const sqlite = await connections()
  if (web) await sqlite.initWebStore()
  // The native side outlives the web view: after a reload it still holds the connections of the page before,
  // which this page's wrapper does not know. The check drops them when the two lists differ.
  else await sqlite.checkConnectionsConsistency()
  const exists = (await sqlite.isConnection(name, false)).result === true
  const db = exists
    ? await sqlite.retrieveConnection(name, false)
    : await sqlite.createConnection(name, false, 'no-encryption', 1, false)
  await db.open()
  // The web database lives in memory; each write is saved to IndexedDB so that a reload finds it.
  const save = web ? coalescedSaves(() => sqlite.saveToStore(name)) : async () => {}
  return {
    async execute(statements) {
      await db.execute(statements, false)
      await save()
    },
    async run(statement, values) {
      await db.run(statement, [...values], false)
      await save()
    },
    async query<T extends Record<string, SqlValue>>(statement: string, values: readonly SqlValue[]) {
      const result = await db.query(statement, [...values])
      return (result.values ?? []) as T[]
    },
  }
}

/** Opens the named database once per process; later calls get the same connection. */
export function openDatabase(name: string): Promise<SqlConnection> {
  let connection = opened.get(name)
  if (connection === undefined) {
    connection = open(name)
    // A failed open is tried again by the next caller rather than remembered.
    connection.catch(() => opened.delete(name))
    opened.set(name, connection)
  }
  return connection
}
