// The password-reset screen's e-mail field and the embedded back-arrow bar's model.
import type { FocusNode, TextController } from '../../components/auth_form/auth_form';
import { CustomAppbarModel } from '../../components/custom_appbar/custom_appbar_model';
import { TessaroModel } from '../../tessaro/tessaro_model';

export class ForgotPasswordModel extends TessaroModel {
  /**
   * Set by initState, not by a constructor, so dispose must not run before initState.
   */
  customAppbarModel!: CustomAppbarModel;
  emailAddressFocusNode: FocusNode | undefined;
  emailAddressTextController: TextController | undefined;

  initState(): void {
    this.customAppbarModel = new CustomAppbarModel();
  }

  /**
   * The controller is created by the widget's first render, so it may be absent here; the optional
   * call covers a model that was never rendered.
   */
  dispose(): void {
    this.customAppbarModel.dispose();
    this.emailAddressFocusNode = undefined;
    this.emailAddressTextController?.dispose();
  }
}
