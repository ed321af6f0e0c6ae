// One entry of a member's tested or published apps ("tested_apps_data", "published_apps_data").
import type { DocumentReference } from '../../../platform/database';
import { ParamType } from '../../../tessaro/nav/serialization_util';
import { FirestoreUtilData } from '../util/firestore_util';
import {
  FFFirebaseStruct,
  type StructField,
  readReference,
  readValue,
  requireDataMap,
  structFirestoreData,
} from './base_struct';

/**
 * When firestoreUtilData is left out, the base constructor's default parameter supplies a new
 * FirestoreUtilData, so instances built without one don't share write options.
 */
export interface AllAppsStructInit {
  date?: Date;
  credits?: number;
  appName?: string;
  listingReference?: DocumentReference;
  imageUrl?: string;
  firestoreUtilData?: FirestoreUtilData;
}

/**
 * The backing fields stay undefined until given. Getters may replace that with a default, the has
 * methods test it, and the maps leave the field out, so "never set" and "set to the default" stay
 * distinct in storage. Assigning undefined through a setter makes a field unset again.
 */
export class AllAppsStruct extends FFFirebaseStruct {
  private _date?: Date;
  private _credits?: number;
  private _appName?: string;
  private _listingReference?: DocumentReference;
  private _imageUrl?: string;

  constructor(init: AllAppsStructInit = {}) {
    super(init.firestoreUtilData);
    this._date = init.date;
    this._credits = init.credits;
    this._appName = init.appName;
    this._listingReference = init.listingReference;
    this._imageUrl = init.imageUrl;
  }

  /** When the app was tested or published. */
  get date(): Date | undefined {
    return this._date;
  }
  set date(value: Date | undefined) {
    this._date = value;
  }
  hasDate(): boolean {
    return this._date !== undefined;
  }

  /** Credits earned by a test, or spent on a publication (negative). */
  get credits(): number {
    // An unset amount reads as 0; hasCredits tells it apart from a stored 0.
    return this._credits ?? 0;
  }
  set credits(value: number | undefined) {
    this._credits = value;
  }
  hasCredits(): boolean {
    return this._credits !== undefined;
  }

  get appName(): string {
    return this._appName ?? '';
  }
  set appName(value: string | undefined) {
    this._appName = value;
  }
  hasAppName(): boolean {
    return this._appName !== undefined;
  }

  /** The "App" listing. */
  get listingReference(): DocumentReference | undefined {
    return this._listingReference;
  }
  set listingReference(value: DocumentReference | undefined) {
    this._listingReference = value;
  }
  hasListingReference(): boolean {
    return this._listingReference !== undefined;
  }

  get imageUrl(): string {
    return this._imageUrl ?? '';
  }
  set imageUrl(value: string | undefined) {
    this._imageUrl = value;
  }
  hasImageUrl(): boolean {
    return this._imageUrl !== undefined;
  }

  /**
   * Reads app values such as Date and DocumentReference, not the texts of toSerializableMap. Two
   * keys differ from their properties: app_reference and image_url. Unknown keys are ignored, and
   * a value of the wrong type throws a TypeError naming its key.
   */
  static fromMap(data: Record<string, unknown>): AllAppsStruct {
    const map = requireDataMap(data, 'AllAppsStruct');
    return new AllAppsStruct({
      date: readValue<Date>(map, 'date', 'DateTime'),
      credits: readValue<number>(map, 'credits', 'int'),
      appName: readValue<string>(map, 'appName', 'String'),
      listingReference: readReference(map, 'app_reference'),
      imageUrl: readValue<string>(map, 'image_url', 'String'),
    });
  }

  /**
   * Passes the backing fields, not the getters: going through credits would store 0 for an entry
   * that never had any. The keys must match those in fromMap, or a written entry reads back with
   * fields missing.
   */
  protected storedFields(): readonly StructField[] {
    return [
      ['date', this._date, ParamType.DateTime],
      ['credits', this._credits, ParamType.int],
      ['appName', this._appName, ParamType.String],
      ['app_reference', this._listingReference, ParamType.DocumentReference],
      ['image_url', this._imageUrl, ParamType.String],
    ];
  }

  /**
   * Goes through the getters, so absent credits equal 0 and an absent name equals ''. Date and
   * reference have no default, so an unset one differs from a set one.
   */
  protected equalityFields(): readonly unknown[] {
    return [this.date, this.credits, this.appName, this.listingReference, this.imageUrl];
  }

  protected get structName(): string {
    return 'AllAppsStruct';
  }
}

/** The entry as stored inside a document (callers wrap it in an array union). */
export function getAllAppsFirestoreData(allApps: AllAppsStruct): Record<string, unknown> {
  // Unset fields are missing from the result, while extraFieldValues are assigned last and replace
  // a field stored under the same key.
  return structFirestoreData(allApps);
}

/** Gives the entry fresh write options before it is written. */
export function updateAllAppsStruct(allApps: AllAppsStruct): AllAppsStruct {
  // Replaces the whole options object on the caller's own instance, so extraFieldValues attached
  // earlier are gone. The struct's fields stay as they were.
  allApps.firestoreUtilData = new FirestoreUtilData({ clearUnsetFields: false });
  return allApps;
}
