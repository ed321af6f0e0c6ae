// The message banner holds no state of its own.
import { TessaroModel } from '../../tessaro/tessaro_model';

export class ShowCongratsModel extends TessaroModel {
  initState(): void {}

  dispose(): void {}
}
