// The profile-editing screen's picture, name field and its validator.
import { createRef, type RefObject } from 'react';
import type { FocusNode, TextController } from '../../components/auth_form/auth_form';
import { TessaroModel } from '../../tessaro/tessaro_model';
import { displayNameLengthMessage } from '../../backend/field_limits';

export type TextValidator = (text: string | undefined) => string | undefined;

/** The name rule: 3 to 30 characters, counted as shown, nothing trimmed. */
export const nameValidator: TextValidator = (text) =>
  text === undefined || text === '' ? 'Field is required' : displayNameLengthMessage(text);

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
