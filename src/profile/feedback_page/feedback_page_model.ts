// The feedback form: its text (bounded, so the member's own document stays far below the
// database's size limit), the picture switch and the picture picked for upload at submit.
import { createRef, type RefObject } from 'react';
import { TessaroModel } from '../../tessaro/tessaro_model';
import { requiredFieldValidator } from '../../tessaro/tessaro_util';
import { FFUploadedFile } from '../../tessaro/uploaded_file';
import { visibleLength } from '../../tessaro/visible_length';
import type { FormFieldController } from '../../tessaro/form_field_controller';

/**
 * The longest feedback text. Every entry lands in the member's "users" document, which also
 * holds the credits: an unbounded text could push it past the database's 1 MiB document limit,
 * after which every write to it (credits included) would fail.
 */
export const FEEDBACK_MAX_LENGTH = 2000;

// Grouped by hand: a number formatter made as the page's code loads would load the locale data
// then, in the middle of the pages being loaded ahead.
const groupedMaxLength = String(FEEDBACK_MAX_LENGTH).replace(/\B(?=(\d{3})+$)/g, ',');
export const feedbackTooLongMessage = `Please keep it to ${groupedMaxLength} characters or fewer`;

// Characters are counted as shown (an emoji is one), but one shown character can hold any
// number of combining marks: this bounds the stored text itself, far above any real text.
const MAX_CODE_UNITS = FEEDBACK_MAX_LENGTH * 20;

/** Whether the text is longer than the form takes. */
export function feedbackTooLong(text: string): boolean {
  return text.length > MAX_CODE_UNITS || visibleLength(text) > FEEDBACK_MAX_LENGTH;
}

/** The longest side of a feedback picture, in pixels; a larger one is scaled down. */
export const FEEDBACK_PICTURE_MAX_SIDE = 1920;

export function feedbackValidator(text: string | undefined): string | undefined {
  // Blanks alone say nothing: refused as an empty text is.
  const required = requiredFieldValidator(text?.trim());
  if (required !== undefined) return required;
  return feedbackTooLong(text ?? '') ? feedbackTooLongMessage : undefined;
}

export class FeedbackPageModel extends TessaroModel {
  readonly feedbackFormKey: RefObject<HTMLFormElement | null> = createRef<HTMLFormElement>();
  feedbackFocusNode: RefObject<HTMLTextAreaElement | null> | undefined;
  feedbackTextController: FormFieldController<string> | undefined;
  _textControllerValidator: ((text: string | undefined) => string | undefined) | undefined;
  /** The message under the text field since the last submit, until the text passes. */
  feedbackMessage: string | undefined;
  addImageSwitch: boolean | undefined = false;
  pickedImage = new FFUploadedFile({ bytes: new Uint8Array() });
  uploadedImageUrl = '';

  initState(): void {
    this._textControllerValidator = feedbackValidator;
  }

  dispose(): void {
    this.feedbackFocusNode = undefined;
    this.feedbackTextController?.dispose();
  }
}
