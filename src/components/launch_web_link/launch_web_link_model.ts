import { TessaroModel } from '../../tessaro/tessaro_model';
import { CountDownTimer, TessaroTimerController } from '../../tessaro/tessaro_timer';
import { TestAward } from '../../backend/money/test_award';

export class LaunchWebLinkModel extends TessaroModel {
  /** Whether "Done" takes taps; the load action locks it for its first 3 s. */
  doneEnabled = true;
  timerController!: TessaroTimerController;
  readonly award = new TestAward();

  initState(): void {
    this.timerController = new TessaroTimerController(new CountDownTimer());
  }

  dispose(): void {
    this.timerController.dispose();
  }
}
