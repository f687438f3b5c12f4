// The web builds' file stores: one IndexedDB database with one object store of values keyed by path. The
// database opens on the first request and stays open for the page.
type IdbStep = <T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>) => Promise<T>

export function idbFiles(database: string): IdbStep {
  const STORE = 'files'
  let db: Promise<IDBDatabase> | undefined
  const openDb = () =>
    (db ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(database, 1)
      request.onupgradeneeded = () => request.result.createObjectStore(STORE)
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'))
    }))
  return async function step<T>(
    mode: IDBTransactionMode,
    act: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const store = (await openDb()).transaction(STORE, mode).objectStore(STORE)
    return new Promise((resolve, reject) => {
      const request = act(store)
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'))
    })
  }
}
