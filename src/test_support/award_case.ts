// The award's cases, for the award itself and for the dialogs that run it: a fresh local backend,
// a tester signed in with 5 credits, navigation stubbed, and one listing.
import { FFAppState } from '../app_state';
import type { AppRecord } from '../backend/schema/app_record';
import { DocumentReference } from '../platform/database';
import { platform } from '../platform/platform';
import { nav } from '../tessaro/nav/navigation';
import { installLocalBackend, seedListing, signInStandIn } from './local_backend';

export const tester = new DocumentReference('users/tester');
export const testedListing = new DocumentReference('App/notes');

/** Sets the case up with `listing` as the stored listing's fields. */
export async function setUpAwardCase(listing: Record<string, unknown>): Promise<AppRecord> {
  installLocalBackend('award');
  FFAppState.reset();
  await signInStandIn(tester.id, { user: { Credits: 5 } });
  vi.spyOn(nav, 'pushNamed').mockImplementation(() => {});
  return seedListing(testedListing, listing);
}

/** The tester's and the listing's stored fields. */
export async function storedAwardCase() {
  const user = (await platform().db.getDoc(tester)).data() ?? {};
  const app = (await platform().db.getDoc(testedListing)).data() ?? {};
  return { user, app };
}
