// The login screen's fields and the sign-in steps it shares with the router.
import { createRef, type RefObject } from 'react';
import type { BaseAuthUser } from '../../auth/base_auth_user_provider';
import { FormFieldController } from '../../tessaro/form_field_controller';
import type { Nav } from '../../tessaro/nav/navigation';
import { TessaroModel } from '../../tessaro/tessaro_model';

export type TextController = FormFieldController<string>;
export type FocusNode = RefObject<HTMLInputElement | null>;

/** The text of a field; the empty text without a controller. */
export function controllerText(controller: TextController | undefined): string {
  return controller?.value ?? '';
}

/**
 * Runs a sign-in with the router told first. When no member is signed in by it (a refusal, a
 * cancelled account choice or a failure), the router's skipped notification is restored, so a
 * later sign-in still reaches a remembered location.
 */
export async function signInThroughRouter(
  nav: Nav,
  signIn: () => Promise<BaseAuthUser | undefined>,
): Promise<BaseAuthUser | undefined> {
  nav.prepareAuthEvent();
  let user: BaseAuthUser | undefined;
  try {
    user = await signIn();
  } finally {
    if (user === undefined) nav.cancelAuthEvent();
  }
  return user;
}

export class LoginModel extends TessaroModel {
  readonly formKey: RefObject<HTMLFormElement | null> = createRef<HTMLFormElement>();
  emailAddressFocusNode: FocusNode | undefined;
  emailAddressTextController: TextController | undefined;
  passwordFocusNode: FocusNode | undefined;
  passwordTextController: TextController | undefined;
  passwordVisibility = false;

  initState(): void {
    this.passwordVisibility = false;
  }

  dispose(): void {
    this.emailAddressFocusNode = undefined;
    this.emailAddressTextController?.dispose();
    this.passwordFocusNode = undefined;
    this.passwordTextController?.dispose();
  }
}
