// One feedback entry of a member ("feedback_given").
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
 * The property names here are the app's own; the message and the image are stored under other
 * keys, listed in storedFields.
 */
export interface FeedbackDatatypeStructInit {
  date?: Date;
  feedbackMessage?: string;
  feedbackImage?: string;
  givenBy?: DocumentReference;
  firestoreUtilData?: FirestoreUtilData;
}

/**
 * Date and author have no default and read as undefined when unset, while message and image fall
 * back to ''. The has methods look at the backing fields, so they still tell an empty text from a
 * missing one.
 */
export class FeedbackDatatypeStruct extends FFFirebaseStruct {
  private _date?: Date;
  private _feedbackMessage?: string;
  private _feedbackImage?: string;
  private _givenBy?: DocumentReference;

  constructor(init: FeedbackDatatypeStructInit = {}) {
    super(init.firestoreUtilData);
    this._date = init.date;
    this._feedbackMessage = init.feedbackMessage;
    this._feedbackImage = init.feedbackImage;
    this._givenBy = init.givenBy;
  }

  get date(): Date | undefined {
    return this._date;
  }
  set date(value: Date | undefined) {
    this._date = value;
  }
  hasDate(): boolean {
    return this._date !== undefined;
  }

  get feedbackMessage(): string {
    return this._feedbackMessage ?? '';
  }
  set feedbackMessage(value: string | undefined) {
    this._feedbackMessage = value;
  }
  hasFeedbackMessage(): boolean {
    return this._feedbackMessage !== undefined;
  }

  /** Address of an uploaded picture, when one was attached. */
  get feedbackImage(): string {
    // An empty string means no picture, so test hasFeedbackImage or the text's length before using
    // it as an address.
    return this._feedbackImage ?? '';
  }
  set feedbackImage(value: string | undefined) {
    this._feedbackImage = value;
  }
  hasFeedbackImage(): boolean {
    return this._feedbackImage !== undefined;
  }

  get givenBy(): DocumentReference | undefined {
    return this._givenBy;
  }
  set givenBy(value: DocumentReference | undefined) {
    this._givenBy = value;
  }
  hasGivenBy(): boolean {
    return this._givenBy !== undefined;
  }

  /**
   * feedbackMessage comes from feedback_text and feedbackImage from feedback_image; givenBy keeps
   * its name. A missing or null givenBy gives an entry without author, but a path given as text
   * throws, since only a DocumentReference is accepted.
   */
  static fromMap(data: Record<string, unknown>): FeedbackDatatypeStruct {
    const map = requireDataMap(data, 'FeedbackDatatypeStruct');
    return new FeedbackDatatypeStruct({
      date: readValue<Date>(map, 'date', 'DateTime'),
      feedbackMessage: readValue<string>(map, 'feedback_text', 'String'),
      feedbackImage: readValue<string>(map, 'feedback_image', 'String'),
      givenBy: readReference(map, 'givenBy'),
    });
  }

  /**
   * Keys must stay in step with fromMap. Renaming a property is harmless to stored entries;
   * renaming a key here makes entries already stored under the old one read as unset.
   */
  protected storedFields(): readonly StructField[] {
    return [
      ['date', this._date, ParamType.DateTime],
      ['feedback_text', this._feedbackMessage, ParamType.String],
      ['feedback_image', this._feedbackImage, ParamType.String],
      ['givenBy', this._givenBy, ParamType.DocumentReference],
    ];
  }

  /**
   * An entry without a picture equals one whose picture is '', because both getters return ''. An
   * entry without author differs from one with an author.
   */
  protected equalityFields(): readonly unknown[] {
    return [this.date, this.feedbackMessage, this.feedbackImage, this.givenBy];
  }

  protected get structName(): string {
    return 'FeedbackDatatypeStruct';
  }
}

/** A new entry from the feedback form, with fresh write options. */
export function createFeedbackDatatypeStruct(values: {
  date: Date;
  feedbackMessage: string;
  feedbackImage?: string;
}): FeedbackDatatypeStruct {
  // givenBy is not among the form values, so the new entry has no author and its stored map has no
  // such key unless the setter is used first. A missing picture is passed on as undefined and left
  // out likewise.
  return new FeedbackDatatypeStruct({
    date: values.date,
    feedbackMessage: values.feedbackMessage,
    feedbackImage: values.feedbackImage,
    firestoreUtilData: new FirestoreUtilData({ clearUnsetFields: false }),
  });
}

/** The entry as stored inside a document (callers wrap it in an array union). */
export function getFeedbackDatatypeFirestoreData(
  feedback: FeedbackDatatypeStruct,
): Record<string, unknown> {
  // Turns the property names into stored keys by way of toMap, then merges the entry's
  // extraFieldValues over them.
  return structFirestoreData(feedback);
}
