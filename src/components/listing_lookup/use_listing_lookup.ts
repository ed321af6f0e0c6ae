// The listing a page shows: handed over by the router, or read from the id in its address.
import { useEffect, useState } from 'react';
import { AppRecord } from '../../backend/schema/app_record';
import { documentReferenceFromString } from '../../tessaro/nav/serialization_util';

export type ListingLookup =
  | { readonly state: 'loading' }
  | { readonly state: 'missing' }
  | { readonly state: 'found'; readonly record: AppRecord };

/**
 * The router hands the listing over, or fetches it when only its id arrived; while nothing has
 * arrived the page reads the id (the `param` of `search`) itself, so a listing that does not
 * exist, a malformed id (such as ".." or one with a slash) or a link without one ends in a
 * not-found state instead of a page that waits forever.
 */
export function useListingLookup(
  handed: AppRecord | undefined,
  search: string,
  param: string,
): ListingLookup {
  const id = new URLSearchParams(search).get(param) ?? '';
  const [fetched, setFetched] = useState<{ id: string; lookup: ListingLookup } | undefined>(
    undefined,
  );
  const waiting = handed === undefined;
  useEffect(() => {
    if (!waiting || id === '') return;
    let current = true;
    const read = async (): Promise<ListingLookup> => {
      try {
        const record = await AppRecord.getDocumentOnce(documentReferenceFromString(id, ['App']));
        return { state: 'found', record };
      } catch {
        return { state: 'missing' };
      }
    };
    void read().then((lookup) => {
      if (current) setFetched({ id, lookup });
    });
    return () => {
      current = false;
    };
  }, [waiting, id]);
  if (handed !== undefined) return { state: 'found', record: handed };
  if (id === '') return { state: 'missing' };
  return fetched?.id === id ? fetched.lookup : { state: 'loading' };
}
