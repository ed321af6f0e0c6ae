// One built-in policy text.
import { ParamType } from '../../../tessaro/nav/serialization_util';
import type { FirestoreUtilData } from '../util/firestore_util';
import {
  FFFirebaseStruct,
  type StructField,
  readSerializedParam,
  requireDataMap,
} from './base_struct';

/**
 * Both texts are optional to the type checker; a missing one reads as ''.
 */
export interface PoliciesDataTypeStructInit {
  policyName?: string;
  policyText?: string;
  firestoreUtilData?: FirestoreUtilData;
}

/**
 * Holds two texts and takes maps, equality and hashing from the base class. The setters leave it
 * mutable, so changing a policy changes it for every holder of the same instance.
 */
export class PoliciesDataTypeStruct extends FFFirebaseStruct {
  private _policyName?: string;
  private _policyText?: string;

  constructor(init: PoliciesDataTypeStructInit = {}) {
    super(init.firestoreUtilData);
    this._policyName = init.policyName;
    this._policyText = init.policyText;
  }

  get policyName(): string {
    return this._policyName ?? '';
  }
  set policyName(value: string | undefined) {
    this._policyName = value;
  }
  hasPolicyName(): boolean {
    return this._policyName !== undefined;
  }

  /** The policy in Markdown. */
  get policyText(): string {
    return this._policyText ?? '';
  }
  set policyText(value: string | undefined) {
    this._policyText = value;
  }
  hasPolicyText(): boolean {
    return this._policyText !== undefined;
  }

  /** Reads `toSerializableMap`'s form; a value that is not a text throws a TypeError. */
  static fromSerializableMap(data: Record<string, unknown>): PoliciesDataTypeStruct {
    // Throws a TypeError for anything but a map; a missing or null text under either key just
    // stays unset.
    const map = requireDataMap(data, 'PoliciesDataTypeStruct');
    return new PoliciesDataTypeStruct({
      policyName: readSerializedParam(map, 'policyName', ParamType.String),
      policyText: readSerializedParam(map, 'policyText', ParamType.String),
    });
  }

  /**
   * Here the keys equal the property names, and fromSerializableMap looks up the same two, so a
   * change to one needs the other.
   */
  protected storedFields(): readonly StructField[] {
    return [
      ['policyName', this._policyName, ParamType.String],
      ['policyText', this._policyText, ParamType.String],
    ];
  }

  /**
   * Name comes before text, and the position counts: swapping the two values gives an unequal
   * struct.
   */
  protected equalityFields(): readonly unknown[] {
    return [this.policyName, this.policyText];
  }

  protected get structName(): string {
    return 'PoliciesDataTypeStruct';
  }
}
