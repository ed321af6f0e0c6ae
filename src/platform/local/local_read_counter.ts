// Counts the document reads the app makes, as the hosted database would bill them: a document
// fetch is one read, a query one per document it returns (one when it returns none), and a live
// query its first result in full and then one per document added or changed.
import { map, type Observable } from 'rxjs';
import type { DocumentDatabase, DocumentSnapshot, QuerySnapshot, Transaction } from '../database';

export interface ReadCounter {
  /** Reads since the start or the last reset. */
  readonly reads: number;
  reset(): void;
}

function fingerprint(doc: DocumentSnapshot): string {
  return JSON.stringify(doc.data() ?? null);
}

/** `db` with every read counted in `counter`; writes pass through unchanged. */
export function countingDatabase(db: DocumentDatabase): {
  db: DocumentDatabase;
  counter: ReadCounter;
} {
  let reads = 0;
  const counter: ReadCounter = {
    get reads() {
      return reads;
    },
    reset() {
      reads = 0;
    },
  };
  const perQuery = (snapshot: QuerySnapshot) => Math.max(1, snapshot.docs.length);

  const liveQuery = (source: Observable<QuerySnapshot>): Observable<QuerySnapshot> => {
    let seen: Map<string, string> | undefined;
    return source.pipe(
      map((snapshot) => {
        const next = new Map(snapshot.docs.map((doc) => [doc.ref.path, fingerprint(doc)]));
        if (seen === undefined) reads += perQuery(snapshot);
        else for (const [path, print] of next) if (seen.get(path) !== print) reads += 1;
        seen = next;
        return snapshot;
      }),
    );
  };

  const counted: DocumentDatabase = Object.create(db, {
    getDoc: {
      value: async (ref: Parameters<DocumentDatabase['getDoc']>[0]) => {
        const snapshot = await db.getDoc(ref);
        reads += 1;
        return snapshot;
      },
    },
    getDocs: {
      value: async (query: Parameters<DocumentDatabase['getDocs']>[0]) => {
        const snapshot = await db.getDocs(query);
        reads += perQuery(snapshot);
        return snapshot;
      },
    },
    watchDoc: {
      value: (ref: Parameters<DocumentDatabase['watchDoc']>[0]) => {
        let last: string | undefined;
        return db.watchDoc(ref).pipe(
          map((snapshot) => {
            const print = fingerprint(snapshot);
            if (print !== last) reads += 1;
            last = print;
            return snapshot;
          }),
        );
      },
    },
    watchQuery: {
      value: (query: Parameters<DocumentDatabase['watchQuery']>[0]) =>
        liveQuery(db.watchQuery(query)),
    },
    runTransaction: {
      value: <T>(fn: (tx: Transaction) => Promise<T>) =>
        db.runTransaction((tx) => {
          const countedTx: Transaction = Object.create(tx, {
            get: {
              value: async (ref: Parameters<Transaction['get']>[0]) => {
                const snapshot = await tx.get(ref);
                reads += 1;
                return snapshot;
              },
            },
          });
          return fn(countedTx);
        }),
    },
  });
  return { db: counted, counter };
}
