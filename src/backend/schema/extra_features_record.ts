// The remote switches, from the first document of "Extra_Features" (maintained outside the app).
import type {
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
} from '../../platform/database';
import { platform } from '../../platform/platform';
import {
  FirestoreRecord,
  readBool,
  readString,
  type RecordData,
  type RecordFactory,
  recordFromSnapshot,
} from './firestore_record';

/**
 * Switches missing from the document read as false and a missing address as '', so an empty
 * document turns nothing on.
 */
export class ExtraFeaturesRecord extends FirestoreRecord {
  private readonly _showSupportDetails?: boolean;
  private readonly _supportEmail?: string;
  private readonly _showPolicyPages?: boolean;

  private constructor(data: RecordData, reference: DocumentReference) {
    super(data, reference);
    // Checked but not kept: a stored 1 instead of a boolean fails the whole record, including the
    // switches that are kept.
    readBool(data, 'showCreditsBox');
    this._showSupportDetails = readBool(data, 'showSupportDetails');
    this._supportEmail = readString(data, 'supportEmail');
    this._showPolicyPages = readBool(data, 'showPolicyPages');
  }

  get showSupportDetails(): boolean {
    return this._showSupportDetails ?? false;
  }

  get supportEmail(): string {
    return this._supportEmail ?? '';
  }

  get showPolicyPages(): boolean {
    return this._showPolicyPages ?? false;
  }

  /**
   * Gives recordFromSnapshot access to the private constructor.
   */
  private static readonly create: RecordFactory<ExtraFeaturesRecord> = (data, reference) =>
    new ExtraFeaturesRecord(data, reference);

  protected get recordName(): string {
    return 'ExtraFeaturesRecord';
  }

  static get collection(): CollectionReference {
    return platform().db.collection('Extra_Features');
  }

  /**
   * Throws a TypeError if the snapshot's document does not exist, so a caller without a document
   * needs its own fallback instead of relying on the getters' defaults.
   */
  static fromSnapshot(snapshot: DocumentSnapshot): ExtraFeaturesRecord {
    return recordFromSnapshot(ExtraFeaturesRecord.create, snapshot);
  }
}
