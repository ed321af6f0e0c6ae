// The extra data of navigations (records, transition requests), kept in memory by history entry:
// records cannot go into the browser's history state, so after a reload or for an opened address
// a page has only its query texts.

export type ExtraMap = Readonly<Record<string, unknown>>;

interface HistoryEntry {
  readonly key: string;
  readonly pathname: string;
  readonly search: string;
}

interface Pending {
  /** The entry shown when the navigation started. */
  readonly fromKey: string;
  readonly location: string;
  readonly extra: ExtraMap;
}

const keptEntries = 200;
const extras = new Map<string, ExtraMap>();
let pending: Pending | undefined;

/** Holds `extra` for the navigation from `fromKey` to `location` that is about to happen. */
export function rememberExtra(
  fromKey: string,
  location: string,
  extra: ExtraMap | undefined,
): void {
  pending =
    extra !== undefined && Object.keys(extra).length > 0 ? { fromKey, location, extra } : undefined;
}

/** The extra data of a history entry; claims the pending one when the entry is its target. */
export function extraFor(entry: HistoryEntry): ExtraMap | undefined {
  const known = extras.get(entry.key);
  if (known !== undefined) return known;
  if (
    pending !== undefined &&
    entry.key !== pending.fromKey &&
    pending.location === entry.pathname + entry.search
  ) {
    const claimed = pending.extra;
    pending = undefined;
    extras.set(entry.key, claimed);
    if (extras.size > keptEntries) extras.delete(extras.keys().next().value as string);
    return claimed;
  }
  return undefined;
}

/** Called with every new current entry: a pending extra that did not reach it is dropped. */
export function settleExtra(current: HistoryEntry): void {
  extraFor(current);
  if (pending !== undefined && current.key !== pending.fromKey) pending = undefined;
}

/** For tests. */
export function resetExtrasForTests(): void {
  extras.clear();
  pending = undefined;
}
