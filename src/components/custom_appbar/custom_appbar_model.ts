// The back-arrow bar holds no state of its own.
import { TessaroModel } from '../../tessaro/tessaro_model';

export class CustomAppbarModel extends TessaroModel {
  initState(): void {}

  dispose(): void {}
}
