import { TessaroModel } from '../../tessaro/tessaro_model';

export class UpgradeExistingAppPlanModel extends TessaroModel {
  /** The private testing plan is chosen; unset until its row is first built. */
  privatePlanCheckboxValue: boolean | undefined;
  /** The special public testing plan is chosen; unset until its row is first built. */
  specialPlanCheckboxValue: boolean | undefined;

  initState(): void {}
  dispose(): void {}
}
