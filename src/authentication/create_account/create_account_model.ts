// The registration screen's fields, their validators and the embedded back-arrow bar's model.
import { createRef, type RefObject } from 'react';
import type { FocusNode, TextController } from '../../components/auth_form/auth_form';
import { displayNameLengthMessage } from '../../backend/field_limits';
import { CustomAppbarModel } from '../../components/custom_appbar/custom_appbar_model';
import { TessaroModel } from '../../tessaro/tessaro_model';
import { controllerText, requiredFieldValidator } from '../../tessaro/tessaro_util';

/** A field's validator: its message, or undefined when the text is valid. */
export type TextValidator = (text: string | undefined) => string | undefined;

export type CreateAccountField = 'name' | 'emailAddress' | 'password';

/**
 * Only undefined and '' count as missing; a text made of blanks passes.
 */
function requiredWith(message: string): TextValidator {
  return (text) => (text === undefined || text === '' ? message : undefined);
}

// The profile editor's rule: a name it would refuse would keep the member from saving a photo.
const nameValidator: TextValidator = (text) =>
  requiredWith('Name is required')(text) ?? displayNameLengthMessage(text!);

export class CreateAccountModel extends TessaroModel {
  customAppbarModel!: CustomAppbarModel;
  readonly formKey: RefObject<HTMLFormElement | null> = createRef<HTMLFormElement>();
  nameFocusNode: FocusNode | undefined;
  nameTextController: TextController | undefined;
  _nameTextControllerValidator: TextValidator | undefined;
  emailAddressFocusNode: FocusNode | undefined;
  emailAddressTextController: TextController | undefined;
  _emailAddressTextControllerValidator: TextValidator | undefined;
  passwordVisibility = false;
  passwordFocusNode: FocusNode | undefined;
  passwordTextController: TextController | undefined;
  _passwordTextControllerValidator: TextValidator | undefined;
  /** The messages under the fields since the last validation. */
  validationMessages: Partial<Record<CreateAccountField, string>> = {};

  initState(): void {
    this.customAppbarModel = new CustomAppbarModel();
    this._nameTextControllerValidator = nameValidator;
    this._emailAddressTextControllerValidator = requiredWith('Email is required');
    this.passwordVisibility = false;
    this._passwordTextControllerValidator = requiredFieldValidator;
  }

  /** Runs every field's validator and keeps their messages; true when all fields pass. */
  validateForm(): boolean {
    // A field with no validator yields undefined and so counts as valid, without its controller
    // being read.
    const check = (validator: TextValidator | undefined, controller: TextController | undefined) =>
      validator?.(controllerText(controller));
    // All three fields are checked before the result is worked out, so each failing one gets its
    // message at once. The object is replaced whole, which drops messages from the previous run:
    // an empty name gives 'Name is required', and after it is filled in the entry is undefined.
    this.validationMessages = {
      name: check(this._nameTextControllerValidator, this.nameTextController),
      emailAddress: check(
        this._emailAddressTextControllerValidator,
        this.emailAddressTextController,
      ),
      password: check(this._passwordTextControllerValidator, this.passwordTextController),
    };
    // Passing fields keep their key with the value undefined, so the values are tested and not the
    // number of keys.
    return Object.values(this.validationMessages).every((message) => message === undefined);
  }

  /**
   * Controllers may never have been assigned, hence the optional calls. They and the app bar model
   * have a dispose of their own to run, while the focus nodes are just let go.
   */
  dispose(): void {
    this.customAppbarModel.dispose();
    this.nameFocusNode = undefined;
    this.nameTextController?.dispose();
    this.emailAddressFocusNode = undefined;
    this.emailAddressTextController?.dispose();
    this.passwordFocusNode = undefined;
    this.passwordTextController?.dispose();
  }
}
