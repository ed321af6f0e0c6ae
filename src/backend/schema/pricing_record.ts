// One plan on offer, from the "pricing" collection (maintained outside the app).
import type {
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
} from '../../platform/database';
import { platform } from '../../platform/platform';
import {
  FirestoreRecord,
  readBool,
  readDouble,
  readString,
  type RecordData,
  type RecordFactory,
  recordFromData,
  recordFromSnapshot,
} from './firestore_record';
import { getDataList } from './util/schema_util';

/**
 * Both prices are read independently and neither is derived from the other. A price missing from
 * the document reads as 0, which looks the same as a plan stored with price 0.
 */
export class PricingRecord extends FirestoreRecord {
  private readonly _planPrice?: number;
  private readonly _planBenefits?: string[];
  private readonly _rupeePlanPrice?: number;

  private constructor(data: RecordData, reference: DocumentReference) {
    super(data, reference);
    this._planPrice = readDouble(data, 'plan_price');
    // Elements are checked as well as the list: ['a', 'b'] is kept, while ['a', null] fails the
    // record.
    this._planBenefits = getDataList<string>(data.plan_benefits, 'String');
    // Read for its type check only; the getters don't take the stored currency into account.
    readString(data, 'currency');
    this._rupeePlanPrice = readDouble(data, 'indian_plan_price');
    readBool(data, 'display_refund_policy');
  }

  /** Price in US dollars. */
  get planPrice(): number {
    return this._planPrice ?? 0;
  }

  /**
   * Returns the record's own array when there is one, so changing it in place changes the record.
   * The fallback is a new empty array on each call.
   */
  get planBenefits(): string[] {
    return this._planBenefits ?? [];
  }

  /** Price in rupees, for members in India. */
  get rupeePlanPrice(): number {
    return this._rupeePlanPrice ?? 0;
  }

  private static readonly create: RecordFactory<PricingRecord> = (data, reference) =>
    new PricingRecord(data, reference);

  protected get recordName(): string {
    return 'PricingRecord';
  }

  static get collection(): CollectionReference {
    return platform().db.collection('pricing');
  }

  static fromSnapshot(snapshot: DocumentSnapshot): PricingRecord {
    return recordFromSnapshot(PricingRecord.create, snapshot);
  }

  /**
   * Takes the same path through mapFromFirestore and the constructor as a snapshot, so a wrongly
   * typed value throws here too.
   */
  static getDocumentFromData(data: RecordData, reference: DocumentReference): PricingRecord {
    return recordFromData(PricingRecord.create, data, reference);
  }
}
