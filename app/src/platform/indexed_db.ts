// IndexedDB's requests and transactions as promises, shared by every store the app keeps on the
// device (sealed preferences' key, last-seen answers, the outbox, a recorded track).

/** The request's result once it succeeds; its error otherwise. */
export function requestDone<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Resolves once the transaction has committed; an error or an abort rejects. */
export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Makes or changes the object stores of a database that is new (`oldVersion` 0) or older. */
export type Upgrade = (db: IDBDatabase, oldVersion: number) => void;

/**
 * Opens the database `name` at `version`, upgraded first when the device holds an older one.
 * The factory is the page's own IndexedDB unless another is given; without one it rejects.
 */
export function openStore(
  name: string,
  version: number,
  upgrade: Upgrade,
  factory: IDBFactory | undefined = globalThis.indexedDB,
): Promise<IDBDatabase> {
  if (!factory) return Promise.reject(new Error('IndexedDB is not available'));
  const request = factory.open(name, version);
  request.onupgradeneeded = (event) => upgrade(request.result, event.oldVersion);
  return requestDone(request);
}

/**
 * One connection for the life of the process, opened on first use. A failed open is not kept:
 * the next use tries again (storage freed, a blocked upgrade ended).
 */
export function sharedConnection(open: () => Promise<IDBDatabase>): () => Promise<IDBDatabase> {
  let connection: Promise<IDBDatabase> | undefined;
  return () => {
    connection ??= open().catch((error: unknown) => {
      connection = undefined;
      throw error;
    });
    return connection;
  };
}
