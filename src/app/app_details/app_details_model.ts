// The app details screen's state and the rules it applies to the listing shown.
import { catchError, EMPTY, filter, map, type Observable } from 'rxjs';
import { currentUserReference, getSignedInUserRecord } from '../../auth/firebase_auth/auth_util';
import { isPublishedByCurrentUser } from '../../backend/listing_access';
import { privateTesting, specialPublicTesting } from '../../backend/money/plan_values';
import type { AppRecord } from '../../backend/schema/app_record';
import { UsersRecord } from '../../backend/schema/users_record';
import { platform } from '../../platform/platform';
import { appPackageId, storeAppPagePrefix } from '../../app_config';
import { checkingIfAlreadyTested } from '../../tessaro/custom_functions';
import { TessaroModel } from '../../tessaro/tessaro_model';

export class AppDetailsModel extends TessaroModel {
  alreadyTested = true;
  testingLink = storeAppPagePrefix + appPackageId;
  storeLink: string | undefined;
  shareLink = '';

  initState(): void {}
  dispose(): void {}
}

/** Whether the signed-in member has tested the listing; a publisher never has. */
export function hasTestedListing(listing: AppRecord): boolean {
  if (isPublishedByCurrentUser(listing)) return false;
  return checkingIfAlreadyTested(getSignedInUserRecord()?.testedAppsData ?? [], listing.reference);
}

/**
 * Whether the signed-in member has tested the listing, on every change of the member's document
 * (here or in another tab); none for a signed-out visitor or the publisher.
 */
export function watchTestedListing(listing: AppRecord): Observable<boolean> | undefined {
  const member = currentUserReference();
  if (member === undefined || isPublishedByCurrentUser(listing)) return undefined;
  return platform()
    .db.watchDoc(member)
    .pipe(
      filter((snapshot) => snapshot.exists),
      map((snapshot) => {
        try {
          return UsersRecord.fromSnapshot(snapshot).testedAppsData;
        } catch {
          return undefined;
        }
      }),
      filter((tested) => tested !== undefined),
      map((tested) => checkingIfAlreadyTested(tested, listing.reference)),
      catchError(() => EMPTY),
    );
}

/** A stored "downloadable" wins; without one only an "app_type" of exactly "Free" is. */
export function isDownloadable(listing: AppRecord): boolean {
  const stored = listing.documentData.downloadable;
  return typeof stored === 'boolean' ? stored : listing.appType === 'Free';
}

export function planLabel(typeOfTesting: string): string {
  if (typeOfTesting === privateTesting) return 'Private Testing';
  if (typeOfTesting === specialPublicTesting) return 'Special Public Testing';
  return 'Free';
}

/** The description shown: a default for a listing without one, "Nan" for an empty one. */
export function descriptionText(listing: AppRecord): string {
  const stored = listing.documentData.app_description;
  if (typeof stored !== 'string') return 'Hi, Please test my app ' + listing.appName;
  return stored === '' ? 'Nan' : stored;
}
