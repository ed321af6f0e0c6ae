// Publishing a listing: the rules its fields must meet, and the one transaction that checks the
// member can pay, creates the listing, charges the member and records the spend.
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { FieldValue, type DocumentReference } from '../../platform/database';
import { platform } from '../../platform/platform';
import { randomAlphanumeric } from '../../platform/web_crypto';
import { storeTestingPagePrefix } from '../../app_config';
import { isStoreListingLink } from '../../tessaro/store_links';
import { listingPriceInCredits, planListingValues } from './plan_values';
import { AppRecord, createAppRecordData } from '../schema/app_record';
import {
  AllAppsStruct,
  getAllAppsFirestoreData,
  updateAllAppsStruct,
} from '../schema/structs/all_apps_struct';
import type { CreateAppDataStruct } from '../schema/structs/create_app_data_struct';
import { mapToFirestore } from '../schema/util/firestore_util';

const fieldRequiredMessage = 'Field is required';
const storeLinkExample = `${storeTestingPagePrefix}com.example`;
export const storeLinkMessage = `It should be like ${storeLinkExample}`;

// A text of blanks only is as good as none: nothing would show on the listing.
function isBlank(text: string | undefined | null): boolean {
  return text === undefined || text === null || text.trim() === '';
}

/** The longest text a listing field holds; the hosted database refuses longer ones. */
export const maxFieldLength = 5000;
export const tooLongMessage = `Requires at most ${maxFieldLength} characters.`;

function minLengthRule(min: number) {
  return (text: string | undefined | null): string | undefined => {
    if (isBlank(text)) return fieldRequiredMessage;
    // Lengths count the text as entered (UTF-16 code units), blanks included.
    if (text!.length < min) return `Requires at least ${min} characters.`;
    return text!.length > maxFieldLength ? tooLongMessage : undefined;
  };
}

export const appNameMessage = minLengthRule(2);
export const developerNameMessage = minLengthRule(3);

export function storeLinkFieldMessage(text: string | undefined | null): string | undefined {
  if (isBlank(text)) return fieldRequiredMessage;
  return text!.length <= maxFieldLength && isStoreListingLink(text!) ? undefined : storeLinkMessage;
}

export function descriptionMessage(text: string | undefined | null): string | undefined {
  if (isBlank(text)) return fieldRequiredMessage;
  return text!.length > maxFieldLength ? tooLongMessage : undefined;
}

export type AppType = 'Free App' | 'Paid App';
export const appTypes: readonly AppType[] = ['Free App', 'Paid App'];

export type PublicationRefusal = 'signed-out' | 'incomplete' | 'no-credits' | 'no-plan';

const publicationRefusalMessages: Readonly<Record<PublicationRefusal, string>> = {
  'signed-out': 'Please log in to publish your app',
  incomplete: 'Some details of your app are missing. Please fill them in again',
  'no-credits': `You need atleast ${listingPriceInCredits} credits to publish apps`,
  'no-plan': 'You have no plan of this kind left. Please buy a plan or choose another one',
};

/** A publication that was not made; nothing was written. */
export class PublicationRefused extends Error {
  constructor(readonly reason: PublicationRefusal) {
    super(publicationRefusalMessages[reason]);
    this.name = 'PublicationRefused';
  }
}

export interface PublicationRequest {
  draft: CreateAppDataStruct;
  description: string;
  appType: AppType;
  /** Download address of the uploaded logo. */
  logoUrl: string;
  blurHash?: string;
}

export interface Publication {
  readonly listing: AppRecord;
}

function intField(data: Record<string, unknown> | undefined, key: string): number {
  const value = data?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A new document id in the hosted database's form. */
function newListingReference(): DocumentReference {
  return AppRecord.collection.doc(randomAlphanumeric(20));
}

/** Why the draft cannot be published as it stands, if it cannot. */
function draftProblem(request: PublicationRequest): PublicationRefusal | undefined {
  const { draft } = request;
  const messages = [
    appNameMessage(draft.appName),
    developerNameMessage(draft.devName),
    storeLinkFieldMessage(draft.webLink),
    descriptionMessage(request.description),
  ];
  if (messages.some((m) => m !== undefined)) return 'incomplete';
  if (!appTypes.includes(request.appType) || request.logoUrl === '') return 'incomplete';
  return undefined;
}

/**
 * Publishes the draft in one transaction: reads the member, requires 60 credits (or one plan of
 * the draft's kind), creates the listing and applies the charge and the spend entry together.
 * Refuses, writing nothing, with `PublicationRefused`; other failures are the database's.
 */
export async function publishListing(request: PublicationRequest): Promise<Publication> {
  const member = currentUserReference();
  if (member === undefined) throw new PublicationRefused('signed-out');
  const problem = draftProblem(request);
  if (problem !== undefined) throw new PublicationRefused(problem);
  const { draft } = request;
  const plan = planListingValues(draft.testingType);

  return platform().db.runTransaction(async (tx) => {
    const snapshot = await tx.get(member);
    const data = snapshot.data();
    if (plan.counter !== undefined) {
      if (intField(data, plan.counter) < 1) throw new PublicationRefused('no-plan');
    } else if (intField(data, 'Credits') < listingPriceInCredits) {
      throw new PublicationRefused('no-credits');
    }
    const now = new Date();
    const reference = newListingReference();
    const listingData = createAppRecordData({
      appName: draft.appName,
      appPhoto: request.logoUrl,
      createdDate: now,
      appAndroidLink: draft.webLink.trim(),
      publishedBy: member,
      testersOpted: 0,
      developerName: draft.devName,
      imageBlurHash: request.blurHash === '' ? undefined : request.blurHash,
      modifiedDate: now,
      willGetCredits: plan.willGetCredits,
      showToUsers: plan.showToUsers,
      testersNeeded: draft.noOfTestersNeeded,
      typeOfTesting: plan.typeOfTesting,
      appDescription: request.description,
      appType: request.appType,
      downloadable: request.appType === 'Free App',
    });
    const entry = updateAllAppsStruct(
      new AllAppsStruct({
        date: now,
        // The spend entry reads -60 whatever paid for the listing.
        credits: -listingPriceInCredits,
        appName: draft.appName,
        listingReference: reference,
        imageUrl: request.logoUrl,
      }),
    );
    // Stamped by the database, so no device's clock can put a listing first for good.
    tx.set(reference, { ...listingData, created_date: FieldValue.serverTimestamp() });
    tx.update(
      member,
      mapToFirestore({
        Credits: FieldValue.increment(plan.counter === undefined ? -listingPriceInCredits : 0),
        published_apps_data: FieldValue.arrayUnion(getAllAppsFirestoreData(entry)),
        public_app_credits: FieldValue.increment(plan.counter === 'public_app_credits' ? -1 : 0),
        private_app_credits: FieldValue.increment(plan.counter === 'private_app_credits' ? -1 : 0),
      }),
    );
    return { listing: AppRecord.getDocumentFromData(listingData, reference) };
  });
}
