// The local backend's IndexedDB connections: opened on first use with the stores and indexes of
// a declared layout, given up when another tab upgrades the database (and opened again on the
// next use), and transactions that abort when their body fails.
import {
  openDB,
  type DBSchema,
  type IDBPDatabase,
  type IDBPTransaction,
  type StoreNames,
} from 'idb';

interface IndexLayout {
  readonly keyPath: string | readonly string[];
  readonly unique?: boolean;
  readonly multiEntry?: boolean;
}

interface StoreLayout {
  readonly keyPath: string;
  readonly autoIncrement?: boolean;
  readonly indexes?: Readonly<Record<string, IndexLayout>>;
}

type UpgradeTransaction<S extends DBSchema> = IDBPTransaction<S, StoreNames<S>[], 'versionchange'>;

export interface DatabaseLayout<S extends DBSchema> {
  /**
   * The IndexedDB version. The databases were first made with Dexie, which gives IndexedDB ten
   * times its own version number: its version 2 is 20 here, so existing databases open as they are.
   */
  readonly version: number;
  readonly stores: Readonly<Record<StoreNames<S> & string, StoreLayout>>;
  /** Stores of earlier versions that are deleted. */
  readonly dropped?: readonly string[];
  /**
   * Fills a new database (`oldVersion` 0) or moves the data of an older one, once the stores are
   * laid out. It may await only requests of `tx`.
   */
  readonly migrate?: (tx: UpgradeTransaction<S>, oldVersion: number) => Promise<void>;
}

function isComplete(db: IDBPDatabase<unknown>, stores: Record<string, StoreLayout>): boolean {
  const names = Object.keys(stores);
  if (!names.every((name) => db.objectStoreNames.contains(name))) return false;
  if (names.length === 0) return true;
  const tx = db.transaction(names, 'readonly');
  return names.every((name) => {
    const store = tx.objectStore(name);
    return Object.keys(stores[name].indexes ?? {}).every((index) =>
      store.indexNames.contains(index),
    );
  });
}

async function openLaidOut<S extends DBSchema>(
  name: string,
  layout: DatabaseLayout<S>,
  onBlocking: (db: IDBPDatabase<S>) => void,
): Promise<IDBPDatabase<S>> {
  const stores = layout.stores as Record<string, StoreLayout>;
  let version: number | undefined = layout.version;
  for (let attempt = 0; ; attempt++) {
    let db: IDBPDatabase<S>;
    try {
      db = await openDB<S>(name, version, {
        upgrade(raw, oldVersion, _newVersion, tx) {
          const untyped = raw as unknown as IDBPDatabase<unknown>;
          const upgrade = tx as unknown as IDBPTransaction<unknown, string[], 'versionchange'>;
          for (const dropped of layout.dropped ?? []) {
            if (untyped.objectStoreNames.contains(dropped)) untyped.deleteObjectStore(dropped);
          }
          // Only what is missing is made, so a database from any earlier version gets the rest.
          for (const [storeName, store] of Object.entries(stores)) {
            const objectStore = untyped.objectStoreNames.contains(storeName)
              ? upgrade.objectStore(storeName)
              : untyped.createObjectStore(storeName, {
                  keyPath: store.keyPath,
                  autoIncrement: store.autoIncrement ?? false,
                });
            for (const [indexName, index] of Object.entries(store.indexes ?? {})) {
              if (objectStore.indexNames.contains(indexName)) continue;
              objectStore.createIndex(indexName, index.keyPath as string | string[], {
                unique: index.unique ?? false,
                multiEntry: index.multiEntry ?? false,
              });
            }
          }
          layout.migrate?.(tx, oldVersion).catch(() => {
            // The whole upgrade is undone and the database stays as it was.
            try {
              tx.abort();
            } catch {
              // already over
            }
          });
        },
        blocking() {
          onBlocking(db);
        },
      });
    } catch (error) {
      // A database already past this version (a later release was opened here) opens as it is.
      if (version !== undefined && (error as Error | null)?.name === 'VersionError') {
        version = undefined;
        continue;
      }
      throw error;
    }
    if (attempt > 1 || isComplete(db as unknown as IDBPDatabase<unknown>, stores)) return db;
    // Lacking a store or an index of ours: one version more adds them.
    version = db.version + 1;
    db.close();
  }
}

/** One database of the local backend, opened when first used. */
export class LocalIdb<S extends DBSchema> {
  private opening: Promise<IDBPDatabase<S>> | undefined;
  private closed = false;

  constructor(
    readonly name: string,
    private readonly layout: DatabaseLayout<S>,
  ) {}

  connection(): Promise<IDBPDatabase<S>> {
    if (this.closed) {
      return Promise.reject(
        new DOMException('This local database connection is closed', 'InvalidStateError'),
      );
    }
    if (this.opening === undefined) {
      const opening = openLaidOut(this.name, this.layout, (db) => {
        // Another tab opens a later version: this connection goes, the next use opens anew.
        db.close();
        if (this.opening === opening) this.opening = undefined;
      });
      this.opening = opening;
      opening.catch(() => {
        if (this.opening === opening) this.opening = undefined;
      });
    }
    return this.opening;
  }

  /**
   * Runs `body` in one transaction: it commits when the body ends and is aborted, with all its
   * writes, when the body or a request fails. The body may await only requests of `tx`.
   */
  async transaction<Names extends StoreNames<S>[], Mode extends IDBTransactionMode, T>(
    stores: Names,
    mode: Mode,
    body: (tx: IDBPTransaction<S, Names, Mode>) => Promise<T>,
  ): Promise<T> {
    const tx = (await this.connection()).transaction(stores, mode);
    let result: T;
    try {
      result = await body(tx);
    } catch (error) {
      tx.done.catch(() => {});
      try {
        tx.abort();
      } catch {
        // already aborted by the failed request
      }
      throw error;
    }
    await tx.done;
    return result;
  }

  close(): void {
    this.closed = true;
    void this.opening?.then(
      (db) => db.close(),
      () => {},
    );
    this.opening = undefined;
  }
}
