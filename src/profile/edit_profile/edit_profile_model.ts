// The profile-editing screen's picture, name field and its validator.
import { createRef, type RefObject } from 'react';
import type { FocusNode, TextController } from '../../components/auth_form/auth_form';
import { TessaroModel } from '../../tessaro/tessaro_model';

export type TextValidator = (text: string | undefined) => string | undefined;

// Made on first use: building one loads the locale's break rules, which takes a while.
let segmenter: Intl.Segmenter | null | undefined;

function graphemeSegmenter(): Intl.Segmenter | null {
  segmenter ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  return segmenter;
}

/** The number of characters as the member sees them: an emoji or an accented letter is one. */
export function visibleLength(text: string): number {
  const segmenter = graphemeSegmenter();
  if (segmenter === null) return [...text].length;
  let count = 0;
  for (const _segment of segmenter.segment(text)) count++;
  return count;
}

/** The name rule: 3 to 30 characters, counted as shown, nothing trimmed. */
export const nameValidator: TextValidator = (text) => {
  if (text === undefined || text === '') return 'Field is required';
  const length = visibleLength(text);
  if (length < 3) return 'Minimum 3 Characters Required';
  if (length > 30) return 'max 30 Characters Only';
  return undefined;
};

export class EditProfileModel extends TessaroModel {
  /** The picture shown in the avatar and saved; null until the page has loaded. */
  pictureUrl: string | null = null;
  readonly formKey: RefObject<HTMLFormElement | null> = createRef<HTMLFormElement>();
  yourNameFocusNode: FocusNode | undefined;
  yourNameTextController: TextController | undefined;
  _yourNameTextControllerValidator: TextValidator | undefined;
  /** The message under the name field since the last save. */
  nameMessage: string | undefined;
  /** Download address of the last picture uploaded on this page. */
  uploadedFileUrl = '';
  drawerOpen = false;

  initState(): void {
    this._yourNameTextControllerValidator = nameValidator;
  }

  dispose(): void {
    this.yourNameFocusNode = undefined;
    this.yourNameTextController?.dispose();
  }
}
