// The draft of a new listing, kept in the app state and persisted between runs.
import { ParamType } from '../../../tessaro/nav/serialization_util';
import type { FirestoreUtilData } from '../util/firestore_util';
import {
  FFFirebaseStruct,
  type StructField,
  readSerializedParam,
  requireDataMap,
} from './base_struct';

/**
 * Every field is optional because a draft can be incomplete; even an empty init gives a usable
 * struct whose getters return '' or 0.
 */
export interface CreateAppDataStructInit {
  appName?: string;
  devName?: string;
  webLink?: string;
  appDescription?: string;
  testingType?: string;
  noOfTestersNeeded?: number;
  appSize?: number;
  appTestingType?: string;
  firestoreUtilData?: FirestoreUtilData;
}

/**
 * Each value lives in an optional backing field, and undefined means the draft has no answer yet.
 * A new field has to be added to the init type, the constructor, fromSerializableMap, storedFields
 * and equalityFields; if the reader or storedFields misses it, the value is lost when the draft is
 * persisted and read back.
 */
export class CreateAppDataStruct extends FFFirebaseStruct {
  private _appName?: string;
  private _devName?: string;
  private _webLink?: string;
  private _appDescription?: string;
  private _testingType?: string;
  private _noOfTestersNeeded?: number;
  private _appSize?: number;
  private _appTestingType?: string;

  constructor(init: CreateAppDataStructInit = {}) {
    super(init.firestoreUtilData);
    this._appName = init.appName;
    this._devName = init.devName;
    this._webLink = init.webLink;
    this._appDescription = init.appDescription;
    this._testingType = init.testingType;
    this._noOfTestersNeeded = init.noOfTestersNeeded;
    this._appSize = init.appSize;
    this._appTestingType = init.appTestingType;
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

  get devName(): string {
    return this._devName ?? '';
  }
  set devName(value: string | undefined) {
    this._devName = value;
  }
  hasDevName(): boolean {
    return this._devName !== undefined;
  }

  /** The store testing link. */
  get webLink(): string {
    return this._webLink ?? '';
  }
  set webLink(value: string | undefined) {
    this._webLink = value;
  }
  hasWebLink(): boolean {
    return this._webLink !== undefined;
  }

  get appDescription(): string {
    return this._appDescription ?? '';
  }
  set appDescription(value: string | undefined) {
    this._appDescription = value;
  }
  hasAppDescription(): boolean {
    return this._appDescription !== undefined;
  }

  /** The chosen testing plan label. */
  get testingType(): string {
    // Kept apart from appTestingType: the two have similar names but separate keys, and neither is
    // derived from the other.
    return this._testingType ?? '';
  }
  set testingType(value: string | undefined) {
    this._testingType = value;
  }
  hasTestingType(): boolean {
    return this._testingType !== undefined;
  }

  get noOfTestersNeeded(): number {
    // 0 stands both for no answer and for a real zero; use hasNoOfTestersNeeded where the
    // difference matters.
    return this._noOfTestersNeeded ?? 0;
  }
  set noOfTestersNeeded(value: number | undefined) {
    this._noOfTestersNeeded = value;
  }
  hasNoOfTestersNeeded(): boolean {
    return this._noOfTestersNeeded !== undefined;
  }

  get appSize(): number {
    // Same default as the tester count: a stored size of 0 and a missing size read alike here, but
    // only the stored one appears in the maps.
    return this._appSize ?? 0;
  }
  set appSize(value: number | undefined) {
    this._appSize = value;
  }
  hasAppSize(): boolean {
    return this._appSize !== undefined;
  }

  get appTestingType(): string {
    return this._appTestingType ?? '';
  }
  set appTestingType(value: string | undefined) {
    this._appTestingType = value;
  }
  hasAppTestingType(): boolean {
    return this._appTestingType !== undefined;
  }

  /** Reads `toSerializableMap`'s form; a value that is not a text throws a TypeError. */
  static fromSerializableMap(data: Record<string, unknown>): CreateAppDataStruct {
    // Rejects anything that is not a map, such as an array from JSON.parse, before any field is
    // read.
    const map = requireDataMap(data, 'CreateAppDataStruct');
    // Numbers arrive as text: "10" under noOfTestersNeeded becomes 10. A text that does not parse,
    // such as "big" under appSize, leaves the field unset, so its getter gives 0. A raw number 10
    // throws, so the output of toMap cannot be read here once a numeric field is set.
    return new CreateAppDataStruct({
      appName: readSerializedParam(map, 'appName', ParamType.String),
      devName: readSerializedParam(map, 'devName', ParamType.String),
      webLink: readSerializedParam(map, 'webLink', ParamType.String),
      appDescription: readSerializedParam(map, 'appDescription', ParamType.String),
      testingType: readSerializedParam(map, 'testingType', ParamType.String),
      noOfTestersNeeded: readSerializedParam(map, 'noOfTestersNeeded', ParamType.int),
      appSize: readSerializedParam(map, 'appSize', ParamType.int),
      appTestingType: readSerializedParam(map, 'appTestingType', ParamType.String),
    });
  }

  /**
   * This order is the key order of the persisted JSON, whatever order the init used: a draft with
   * 10 testers and the name Notes gives {"appName":"Notes","noOfTestersNeeded":"10"}. Raw backing
   * fields keep unanswered questions out of that text, so the has methods still return false after
   * a reload.
   */
  protected storedFields(): readonly StructField[] {
    return [
      ['appName', this._appName, ParamType.String],
      ['devName', this._devName, ParamType.String],
      ['webLink', this._webLink, ParamType.String],
      ['appDescription', this._appDescription, ParamType.String],
      ['testingType', this._testingType, ParamType.String],
      ['noOfTestersNeeded', this._noOfTestersNeeded, ParamType.int],
      ['appSize', this._appSize, ParamType.int],
      ['appTestingType', this._appTestingType, ParamType.String],
    ];
  }

  /**
   * Compares getter results, so a draft with an unanswered field equals one holding '' or 0 there.
   * Equality therefore can't show whether a field was answered; compare toMap results for that.
   */
  protected equalityFields(): readonly unknown[] {
    return [
      this.appName,
      this.devName,
      this.webLink,
      this.appDescription,
      this.testingType,
      this.noOfTestersNeeded,
      this.appSize,
      this.appTestingType,
    ];
  }

  /**
   * Feeds toString only; equals compares constructors instead.
   */
  protected get structName(): string {
    return 'CreateAppDataStruct';
  }
}
