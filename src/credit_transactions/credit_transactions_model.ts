// The credit history's list of entries and the chips' selection.
import type { AllAppsStruct } from '../backend/schema/structs/all_apps_struct';
import type { FormFieldController } from '../tessaro/form_field_controller';
import { TessaroModel } from '../tessaro/tessaro_model';

export class CreditTransactionsModel extends TessaroModel {
  /** The entries the list shows, before sorting. */
  transactionList: AllAppsStruct[] = [];
  /** Index of the next published entry to append. */
  loopCounter = 0;
  choiceChipsValueController: FormFieldController<string[]> | undefined;

  get choiceChipsValue(): string | undefined {
    return this.choiceChipsValueController?.value?.[0];
  }

  set choiceChipsValue(label: string | undefined) {
    if (this.choiceChipsValueController === undefined) return;
    this.choiceChipsValueController.value = label === undefined ? [] : [label];
  }

  initState(): void {}

  dispose(): void {}
}
