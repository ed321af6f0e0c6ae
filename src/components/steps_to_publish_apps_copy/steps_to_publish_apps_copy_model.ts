// The guide's and the step sheet's models: the guide holds nothing of its own; the sheet holds
// the read-only field with the group's address.
import { groupEmailAddress } from '../../app_config';
import { FormFieldController } from '../../tessaro/form_field_controller';
import { TessaroModel } from '../../tessaro/tessaro_model';

export class StepsToPublishAppsCopyModel extends TessaroModel {
  initState(): void {}
  dispose(): void {}
}

export class BottomSheetStep1Model extends TessaroModel {
  groupAddressTextController: FormFieldController<string> | undefined;

  initState(): void {
    this.groupAddressTextController = new FormFieldController<string>(groupEmailAddress);
  }

  dispose(): void {
    this.groupAddressTextController?.dispose();
  }
}
