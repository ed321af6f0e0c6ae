// The bottom navigation bar holds no state of its own.
import { TessaroModel } from '../../tessaro/tessaro_model';

export class CustomNavbarModel extends TessaroModel {
  initState(): void {}

  dispose(): void {}
}
