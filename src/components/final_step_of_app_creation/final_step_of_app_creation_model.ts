// The final step's state: the description, the app type, the uploaded logo's address and the
// listing once it is published.
import type { AppRecord } from '../../backend/schema/app_record';
import type { AppType } from '../../backend/money/publication';
import { FormFieldController } from '../../tessaro/form_field_controller';
import { TessaroModel } from '../../tessaro/tessaro_model';

export class FinalStepOfAppCreationModel extends TessaroModel {
  appDescriptionTextController: FormFieldController<string> | undefined;
  appDescriptionFocusNode: { current: HTMLTextAreaElement | null } = { current: null };
  appTypeValueController: FormFieldController<string> | undefined;
  /** The description's message, set when "Publish App" validates. */
  descriptionMessage: string | undefined;
  uploadedFileUrl = '';
  createdAppRecord: AppRecord | undefined;

  get appTypeValue(): AppType {
    return this.appTypeValueController?.value === 'Paid App' ? 'Paid App' : 'Free App';
  }

  initState(): void {
    this.appDescriptionTextController = new FormFieldController<string>('');
  }

  dispose(): void {
    this.appDescriptionTextController?.dispose();
    this.appTypeValueController?.dispose();
  }
}
