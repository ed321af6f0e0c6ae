// A member's "users" document; its id is the account's user id.
import type { Observable } from 'rxjs';
import type {
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
} from '../../platform/database';
import { platform } from '../../platform/platform';
import { withoutNulls } from '../../tessaro/tessaro_util';
import {
  FirestoreRecord,
  readBool,
  readDate,
  readDouble,
  readInt,
  readString,
  type RecordData,
  type RecordFactory,
  readRecord,
  recordFromData,
  recordFromSnapshot,
  watchRecord,
} from './firestore_record';
import { AllAppsStruct } from './structs/all_apps_struct';
import { FeedbackDatatypeStruct } from './structs/feedback_datatype_struct';
import { mapToFirestore } from './util/firestore_util';
import { getStructList } from './util/schema_util';

/**
 * The constructor is private, so a record comes from one of the static readers below, each of
 * which hands the shared factory to a helper of firestore_record. Fields are read once, at
 * construction; the getters then replace an absent value with an empty text, 0, false or an empty
 * list, so callers cannot tell "absent" from "empty".
 */
export class UsersRecord extends FirestoreRecord {
  private readonly _email?: string;
  private readonly _displayName?: string;
  private readonly _photoUrl?: string;
  private readonly _credits?: number;
  private readonly _addedToGroup?: boolean;
  private readonly _testedAppsData?: AllAppsStruct[];
  private readonly _publishedAppsData?: AllAppsStruct[];
  private readonly _publicAppCredits?: number;
  private readonly _privateAppCredits?: number;

  private constructor(data: RecordData, reference: DocumentReference) {
    super(data, reference);
    // Every key is read, kept or not, so a wrongly typed value fails the whole record.
    this._email = readString(data, 'email');
    this._displayName = readString(data, 'display_name');
    this._photoUrl = readString(data, 'photo_url');
    // The result is dropped on purpose: created_time has no getter here, and the call remains only
    // for its type check.
    readDate(data, 'created_time');
    this._credits = readInt(data, 'Credits');
    readString(data, 'uid');
    readString(data, 'phone_number');
    this._addedToGroup = readBool(data, 'added_to_group');
    // List fields are more lenient than the scalar ones: a value that is not a list gives
    // undefined, and elements that are not maps are skipped. An error thrown by fromMap still
    // fails the record.
    this._testedAppsData = getStructList(data.tested_apps_data, (m) => AllAppsStruct.fromMap(m));
    this._publishedAppsData = getStructList(data.published_apps_data, (m) =>
      AllAppsStruct.fromMap(m),
    );
    getStructList(data.feedback_given, (m) => FeedbackDatatypeStruct.fromMap(m));
    readDouble(data, 'lifetime_value');
    this._publicAppCredits = readInt(data, 'public_app_credits');
    this._privateAppCredits = readInt(data, 'private_app_credits');
  }

  get email(): string {
    return this._email ?? '';
  }

  get displayName(): string {
    return this._displayName ?? '';
  }

  get photoUrl(): string {
    return this._photoUrl ?? '';
  }

  get credits(): number {
    return this._credits ?? 0;
  }

  get addedToGroup(): boolean {
    return this._addedToGroup ?? false;
  }

  /**
   * A stored list is handed out as the record's own array, not a copy, so changing it changes what
   * later calls return.
   */
  get testedAppsData(): AllAppsStruct[] {
    return this._testedAppsData ?? [];
  }

  get publishedAppsData(): AllAppsStruct[] {
    return this._publishedAppsData ?? [];
  }

  get publicAppCredits(): number {
    return this._publicAppCredits ?? 0;
  }

  get privateAppCredits(): number {
    return this._privateAppCredits ?? 0;
  }

  /**
   * An arrow function inside the class may call the private constructor, which lets the helpers
   * outside the class build records through it.
   */
  private static readonly create: RecordFactory<UsersRecord> = (data, reference) =>
    new UsersRecord(data, reference);

  protected get recordName(): string {
    return 'UsersRecord';
  }

  /**
   * The platform is asked at each access instead of once at load, so the database installed at
   * that moment is the one used.
   */
  static get collection(): CollectionReference {
    return platform().db.collection('users');
  }

  static getDocument(reference: DocumentReference): Observable<UsersRecord> {
    return watchRecord(UsersRecord.create, reference);
  }

  static getDocumentOnce(reference: DocumentReference): Promise<UsersRecord> {
    return readRecord(UsersRecord.create, reference);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): UsersRecord {
    return recordFromSnapshot(UsersRecord.create, snapshot);
  }

  /** The record of a map that is about to be or was written, without a read. */
  static getDocumentFromData(data: RecordData, reference: DocumentReference): UsersRecord {
    return recordFromData(UsersRecord.create, data, reference);
  }
}

/**
 * Credits, the plan counters and the lists have no place here, so a caller cannot set them through
 * the builder.
 */
export interface UsersRecordData {
  email?: string;
  displayName?: string;
  photoUrl?: string;
  createdTime?: Date;
  uid?: string;
  phoneNumber?: string;
  addedToGroup?: boolean;
}

/** The write map of a "users" document: only the given values, in the stored key order. */
export function createUsersRecordData(values: UsersRecordData = {}): RecordData {
  // An update leaves fields missing from its map untouched, which is why absent values are removed
  // before conversion. For example, only email and uid given yields a map of just those two keys.
  return mapToFirestore(
    withoutNulls<unknown>({
      email: values.email,
      display_name: values.displayName,
      photo_url: values.photoUrl,
      created_time: values.createdTime,
      // Counters are written only by increments, never by this builder.
      Credits: undefined,
      uid: values.uid,
      phone_number: values.phoneNumber,
      added_to_group: values.addedToGroup,
      lifetime_value: undefined,
      public_app_credits: undefined,
      private_app_credits: undefined,
    }),
  );
}
