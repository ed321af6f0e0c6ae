// The login screen's fields.
import { createRef, type RefObject } from 'react';
import type { FocusNode, TextController } from '../../components/auth_form/auth_form';
import { TessaroModel } from '../../tessaro/tessaro_model';

/**
 * Only the form ref exists from the start; the controllers and focus handles stay undefined until
 * someone assigns them.
 */
export class LoginModel extends TessaroModel {
  readonly formKey: RefObject<HTMLFormElement | null> = createRef<HTMLFormElement>();
  emailAddressFocusNode: FocusNode | undefined;
  emailAddressTextController: TextController | undefined;
  passwordFocusNode: FocusNode | undefined;
  passwordTextController: TextController | undefined;
  passwordVisibility = false;

  initState(): void {
    // Hides the password again whenever the model is initialised.
    this.passwordVisibility = false;
  }

  /**
   * Controllers are disposed if they were created, while focus handles hold nothing to release and
   * are simply dropped.
   */
  dispose(): void {
    this.emailAddressFocusNode = undefined;
    this.emailAddressTextController?.dispose();
    this.passwordFocusNode = undefined;
    this.passwordTextController?.dispose();
  }
}
