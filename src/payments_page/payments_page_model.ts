// The plans screen's state. Prices, the order charged and the purchase flow are the money
// module's (src/backend/money).
import { FFAppState } from '../app_state';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { PurchaseFlow } from '../backend/money/purchase';
import { TessaroModel } from '../tessaro/tessaro_model';

export class PaymentsPageModel extends TessaroModel {
  countryLookupResponse: ApiCallResponse | undefined;
  freePlanCheckboxValue: boolean | undefined;
  specialPlanCheckboxValue: boolean | undefined;
  privatePlanCheckboxValue: boolean | undefined;
  /** Whether the "Credits" panel is open; made collapsed by the page's set-up. */
  expandableExpandableController: { expanded: boolean } | undefined;
  /** Buy → grant → retry of this visit. */
  readonly purchase = new PurchaseFlow(() => FFAppState.instance.prefs);

  initState(): void {}

  dispose(): void {
    this.expandableExpandableController = undefined;
  }
}

/** A benefit line as shown: an empty line reads as the default promise. */
export function benefitText(line: string): string {
  return line === '' ? '20 Testers within next 3 hours' : line;
}
