// The device's own storage for what must outlive a reload without network: kept answers,
// the outbox and drafts. IndexedDB, since localStorage is small and blocks the page.

const DATABASE = 'velikor-btp';
const VERSION = 1;
export type StoreName = 'answers' | 'thumbs' | 'outbox' | 'drafts';
const STORES: readonly StoreName[] = ['answers', 'thumbs', 'outbox', 'drafts'];

let opening: Promise<IDBDatabase> | null = null;

function open(): Promise<IDBDatabase> {
  opening ??= new Promise((resolve, reject) => {
    const requested = indexedDB.open(DATABASE, VERSION);
    requested.onupgradeneeded = () => {
      for (const name of STORES) {
        if (!requested.result.objectStoreNames.contains(name)) requested.result.createObjectStore(name);
      }
    };
    requested.onsuccess = () => resolve(requested.result);
    requested.onerror = () => reject(requested.error);
  });
  // A refused open (private browsing) is tried again next time instead of failing forever.
  opening.catch(() => { opening = null; });
  return opening;
}

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function inStore<T>(name: StoreName, mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await open();
  const transaction = db.transaction(name, mode);
  const result = settled(work(transaction.objectStore(name)));
  await new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
  return result;
}

export function readValue<T>(name: StoreName, key: string): Promise<T | undefined> {
  return inStore(name, 'readonly', (store) => store.get(key) as IDBRequest<T | undefined>);
}

export async function writeValue(name: StoreName, key: string, value: unknown): Promise<void> {
  await inStore(name, 'readwrite', (store) => store.put(value, key));
}

export async function removeValue(name: StoreName, key: string): Promise<void> {
  await inStore(name, 'readwrite', (store) => store.delete(key));
}

/** Every key and value of a store, in key order, read in one transaction. */
export async function readAll<T>(name: StoreName): Promise<Array<[string, T]>> {
  const db = await open();
  const store = db.transaction(name, 'readonly').objectStore(name);
  const [keys, values] = await Promise.all([settled(store.getAllKeys()), settled(store.getAll() as IDBRequest<T[]>)]);
  return keys.map((key, index) => [String(key), values[index]]);
}
