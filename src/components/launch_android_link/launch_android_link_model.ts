import { TessaroModel } from '../../tessaro/tessaro_model';
import { TestAward } from '../../backend/money/test_award';

export type AndroidTestStep = 'Installing' | 'Opened' | 'Done';

export class LaunchAndroidLinkModel extends TessaroModel {
  currentStep: AndroidTestStep = 'Installing';
  /** The result of the last installed check; absent before the first. */
  appInstalled: boolean | undefined;
  readonly award = new TestAward();

  initState(): void {}
  dispose(): void {}
}
