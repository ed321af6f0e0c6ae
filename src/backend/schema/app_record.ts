// One app listing of the "App" collection; ids are chosen by the database.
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
  readReference,
  readString,
  type RecordData,
  type RecordFactory,
  readRecord,
  recordFromData,
  recordFromSnapshot,
  watchRecord,
} from './firestore_record';
import { FeedbackDatatypeStruct } from './structs/feedback_datatype_struct';
import { mapToFirestore } from './util/firestore_util';
import { getStructList } from './util/schema_util';

/**
 * Text, number and flag getters fall back to '', 0 and false, so a caller can't tell an absent
 * field from one stored with that value. createdDate, modifiedDate and publishedBy have no
 * fallback and stay undefined. Fields without a getter can still be found by their stored key in
 * documentData.
 */
export class AppRecord extends FirestoreRecord {
  private readonly _appName?: string;
  private readonly _appPhoto?: string;
  readonly createdDate?: Date;
  private readonly _appAndroidLink?: string;
  readonly publishedBy?: DocumentReference;
  private readonly _testersOpted?: number;
  private readonly _developerName?: string;
  private readonly _imageBlurHash?: string;
  readonly modifiedDate?: Date;
  private readonly _willGetCredits?: number;
  private readonly _testersNeeded?: number;
  private readonly _typeOfTesting?: string;
  private readonly _appDescription?: string;
  private readonly _appType?: string;
  private readonly _downloadable?: boolean;

  /**
   * Private, so every instance comes from the static readers below, which hand over data already
   * converted by mapFromFirestore. The read helpers rely on that: readDate, for one, expects a
   * Date.
   */
  private constructor(data: RecordData, reference: DocumentReference) {
    super(data, reference);
    // Every key is read, kept or not, so a wrongly typed value fails the whole record.
    this._appName = readString(data, 'app_name');
    this._appPhoto = readString(data, 'app_photo');
    this.createdDate = readDate(data, 'created_date');
    this._appAndroidLink = readString(data, 'app_android_link');
    this.publishedBy = readReference(data, 'published_by');
    this._testersOpted = readInt(data, 'testers_opted');
    // The stored key is capitalised, unlike its neighbours. It must match the key in
    // createAppRecordData; spelled 'developer_name', it would read as absent and the getter would
    // give ''.
    this._developerName = readString(data, 'DeveloperName');
    this._imageBlurHash = readString(data, 'image_blur_hash');
    this.modifiedDate = readDate(data, 'modified_date');
    this._willGetCredits = readInt(data, 'will_get_credits');
    // The result is dropped; the call only checks the type. A stored 'yes' throws here, while true
    // passes and stays reachable through documentData.
    readBool(data, 'show_to_users');
    readDate(data, 'completed_date');
    this._testersNeeded = readInt(data, 'testers_needed');
    readReference(data, 'app_document_reference');
    // The converted list is discarded too, but an error thrown while converting an element still
    // stops the record from being built.
    getStructList(data.feedback_received, (m) => FeedbackDatatypeStruct.fromMap(m));
    this._typeOfTesting = readString(data, 'type_of_testing');
    this._appDescription = readString(data, 'app_description');
    this._appType = readString(data, 'app_type');
    this._downloadable = readBool(data, 'downloadable');
    readDouble(data, 'app_size');
    readBool(data, 'is_deleted');
  }

  get appName(): string {
    return this._appName ?? '';
  }

  get appPhoto(): string {
    return this._appPhoto ?? '';
  }

  get appAndroidLink(): string {
    return this._appAndroidLink ?? '';
  }

  get testersOpted(): number {
    return this._testersOpted ?? 0;
  }

  get developerName(): string {
    return this._developerName ?? '';
  }

  get imageBlurHash(): string {
    return this._imageBlurHash ?? '';
  }

  get willGetCredits(): number {
    return this._willGetCredits ?? 0;
  }

  get testersNeeded(): number {
    return this._testersNeeded ?? 0;
  }

  get typeOfTesting(): string {
    return this._typeOfTesting ?? '';
  }

  get appDescription(): string {
    return this._appDescription ?? '';
  }

  get appType(): string {
    return this._appType ?? '';
  }

  get downloadable(): boolean {
    return this._downloadable ?? false;
  }

  /**
   * Defined inside the class because only there can the private constructor be called. The shared
   * readers in firestore_record receive it as a plain function.
   */
  private static readonly create: RecordFactory<AppRecord> = (data, reference) =>
    new AppRecord(data, reference);

  protected get recordName(): string {
    return 'AppRecord';
  }

  /**
   * Looked up on each access, not stored, so it follows whichever platform is installed at that
   * moment.
   */
  static get collection(): CollectionReference {
    return platform().db.collection('App');
  }

  /**
   * A snapshot of a missing document, or one with a wrongly typed field, throws inside the
   * mapping. The stream then ends with that error and emits nothing more, even if the document is
   * later repaired; the caller has to subscribe again.
   */
  static getDocument(reference: DocumentReference): Observable<AppRecord> {
    return watchRecord(AppRecord.create, reference);
  }

  /**
   * Rejects with a TypeError when the document does not exist. It names AppRecord instead of using
   * this, so it can be passed around as a bare function.
   */
  static getDocumentOnce(reference: DocumentReference): Promise<AppRecord> {
    return readRecord(AppRecord.create, reference);
  }

  static fromSnapshot(snapshot: DocumentSnapshot): AppRecord {
    return recordFromSnapshot(AppRecord.create, snapshot);
  }

  /** The record of a map that is about to be or was written, without a read. */
  static getDocumentFromData(data: RecordData, reference: DocumentReference): AppRecord {
    // The map passes through mapFromFirestore like a snapshot's data, so the constructor's type
    // checks apply here as well.
    return recordFromData(AppRecord.create, data, reference);
  }
}

/**
 * Input for createAppRecordData. The received feedback, the app size and the app document
 * reference are missing here, so those fields can't be written through it.
 */
export interface AppRecordData {
  appName?: string;
  appPhoto?: string;
  createdDate?: Date;
  appAndroidLink?: string;
  publishedBy?: DocumentReference;
  testersOpted?: number;
  developerName?: string;
  imageBlurHash?: string;
  modifiedDate?: Date;
  willGetCredits?: number;
  /**
   * Can be written here but has no getter on AppRecord; the same holds for completedDate and
   * isDeleted.
   */
  showToUsers?: boolean;
  completedDate?: Date;
  testersNeeded?: number;
  typeOfTesting?: string;
  appDescription?: string;
  appType?: string;
  downloadable?: boolean;
  isDeleted?: boolean;
}

/** The write map of an "App" document: only the given values, in the stored key order. */
export function createAppRecordData(values: AppRecordData = {}): RecordData {
  // Undefined entries are removed before the conversion, while false and 0 stay: { showToUsers:
  // false } gives { show_to_users: false }. Leaving a value out therefore never clears a stored
  // field. The two entries fixed at undefined only mark their place in the key order.
  return mapToFirestore(
    withoutNulls<unknown>({
      app_name: values.appName,
      app_photo: values.appPhoto,
      created_date: values.createdDate,
      app_android_link: values.appAndroidLink,
      published_by: values.publishedBy,
      testers_opted: values.testersOpted,
      DeveloperName: values.developerName,
      image_blur_hash: values.imageBlurHash,
      modified_date: values.modifiedDate,
      will_get_credits: values.willGetCredits,
      show_to_users: values.showToUsers,
      completed_date: values.completedDate,
      testers_needed: values.testersNeeded,
      app_document_reference: undefined,
      type_of_testing: values.typeOfTesting,
      app_description: values.appDescription,
      app_type: values.appType,
      downloadable: values.downloadable,
      app_size: undefined,
      is_deleted: values.isDeleted,
    }),
  );
}
