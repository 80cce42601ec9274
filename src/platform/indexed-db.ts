import { wrap, type IDBPDatabase } from 'idb';

/**
 * Opens a database of the given factory with `idb`'s promise wrappers. The
 * factory is passed in (rather than `idb`'s `openDB`, which uses the page's
 * own) so tests can hand in an in-memory one.
 */
export async function openDatabase(
  factory: IDBFactory,
  name: string,
  upgrade: (db: IDBPDatabase) => void,
): Promise<IDBPDatabase> {
  const request = factory.open(name, 1);
  request.onupgradeneeded = () => upgrade(wrap(request.result));
  const db = await wrap(request);
  if (!db) throw new Error(`${name} could not be opened`);
  return db;
}
