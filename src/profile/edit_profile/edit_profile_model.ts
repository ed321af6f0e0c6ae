// The profile-editing screen's picture, name field and its validator.
import { createRef, type RefObject } from 'react';
import type { FocusNode, TextController } from '../../components/auth_form/auth_form';
import { TessaroModel } from '../../tessaro/tessaro_model';
import { visibleLength } from '../../tessaro/visible_length';

export type TextValidator = (text: string | undefined) => string | undefined;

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
