// The message one screen leaves for the home screen to show.
import { ParamType } from '../../../tessaro/nav/serialization_util';
import type { FirestoreUtilData } from '../util/firestore_util';
import { FFFirebaseStruct, type StructField } from './base_struct';

export interface ShowSnackbarStructInit {
  show?: boolean;
  text?: string;
  waitTime?: number;
  firestoreUtilData?: FirestoreUtilData;
}

/**
 * Has no map reader of its own: it can be serialised, but nothing in the class rebuilds it from
 * that text.
 */
export class ShowSnackbarStruct extends FFFirebaseStruct {
  private _show?: boolean;
  private _text?: string;
  private _waitTime?: number;

  constructor(init: ShowSnackbarStructInit = {}) {
    super(init.firestoreUtilData);
    this._show = init.show;
    this._text = init.text;
    this._waitTime = init.waitTime;
  }

  get show(): boolean {
    // An unset flag reads as false, so an empty struct asks for no message.
    return this._show ?? false;
  }
  set show(value: boolean | undefined) {
    this._show = value;
  }
  hasShow(): boolean {
    return this._show !== undefined;
  }

  get text(): string {
    return this._text ?? '';
  }
  set text(value: string | undefined) {
    this._text = value;
  }
  hasText(): boolean {
    return this._text !== undefined;
  }

  get waitTime(): number {
    // 0 also covers a message given without a wait time; hasWaitTime tells the two apart.
    return this._waitTime ?? 0;
  }
  set waitTime(value: number | undefined) {
    this._waitTime = value;
  }
  hasWaitTime(): boolean {
    return this._waitTime !== undefined;
  }

  /**
   * The flag is serialised as the text "true" or "false", not as a JSON boolean, and an unset wait
   * time is left out.
   */
  protected storedFields(): readonly StructField[] {
    return [
      ['show', this._show, ParamType.bool],
      ['text', this._text, ParamType.String],
      ['waitTime', this._waitTime, ParamType.int],
    ];
  }

  /**
   * Uses the defaults, so an empty message equals one with show set to false.
   */
  protected equalityFields(): readonly unknown[] {
    return [this.show, this.text, this.waitTime];
  }

  protected get structName(): string {
    return 'ShowSnackbarStruct';
  }
}
