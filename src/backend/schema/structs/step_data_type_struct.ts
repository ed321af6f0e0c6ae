// One step of the how-to-publish guide, always built with all three fields.
import { ParamType } from '../../../tessaro/nav/serialization_util';
import type { FirestoreUtilData } from '../util/firestore_util';
import { FFFirebaseStruct, type StructField } from './base_struct';

export interface StepDataTypeStructInit {
  stepNumber?: number;
  stepInfo?: string;
  stepShowExtra?: boolean;
  firestoreUtilData?: FirestoreUtilData;
}

/** No getter defaults: the guide always gives every field, so an unset one is a mistake. */
export class StepDataTypeStruct extends FFFirebaseStruct {
  private _stepNumber?: number;
  private _stepInfo?: string;
  private _stepShowExtra?: boolean;

  /**
   * Missing fields are accepted here without complaint; the error comes only when the getter of an
   * unset field is read.
   */
  constructor(init: StepDataTypeStructInit = {}) {
    super(init.firestoreUtilData);
    this._stepNumber = init.stepNumber;
    this._stepInfo = init.stepInfo;
    this._stepShowExtra = init.stepShowExtra;
  }

  get stepNumber(): number {
    // The test is for undefined, not for a falsy value, so step number 0 is returned normally.
    if (this._stepNumber === undefined) throw new Error('StepDataTypeStruct.stepNumber is not set');
    return this._stepNumber;
  }
  set stepNumber(value: number | undefined) {
    this._stepNumber = value;
  }
  hasStepNumber(): boolean {
    return this._stepNumber !== undefined;
  }

  get stepInfo(): string {
    // An empty text counts as given and is returned; only a field never set, or set back to
    // undefined, throws.
    if (this._stepInfo === undefined) throw new Error('StepDataTypeStruct.stepInfo is not set');
    return this._stepInfo;
  }
  set stepInfo(value: string | undefined) {
    this._stepInfo = value;
  }
  hasStepInfo(): boolean {
    return this._stepInfo !== undefined;
  }

  get stepShowExtra(): boolean {
    // false is a valid answer and passes. Call hasStepShowExtra first where the flag may be
    // missing.
    if (this._stepShowExtra === undefined)
      throw new Error('StepDataTypeStruct.stepShowExtra is not set');
    return this._stepShowExtra;
  }
  set stepShowExtra(value: boolean | undefined) {
    this._stepShowExtra = value;
  }
  hasStepShowExtra(): boolean {
    return this._stepShowExtra !== undefined;
  }

  /**
   * Reads the backing fields, so toMap, serialize and toString work on an incomplete step, whereas
   * the getters would throw.
   */
  protected storedFields(): readonly StructField[] {
    return [
      ['stepNumber', this._stepNumber, ParamType.int],
      ['stepInfo', this._stepInfo, ParamType.String],
      ['stepShowExtra', this._stepShowExtra, ParamType.bool],
    ];
  }

  /**
   * Backing fields are needed here too: through the getters, comparing or hashing an incomplete
   * step would throw. As no default steps in, an unset number differs from 0, unlike in the
   * structs whose getters supply one.
   */
  protected equalityFields(): readonly unknown[] {
    return [this._stepNumber, this._stepInfo, this._stepShowExtra];
  }

  protected get structName(): string {
    return 'StepDataTypeStruct';
  }
}
