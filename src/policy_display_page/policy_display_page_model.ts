// The policy page keeps nothing of its own.
import { TessaroModel } from '../tessaro/tessaro_model';

export class PolicyDisplayPageModel extends TessaroModel {
  initState(): void {}

  dispose(): void {}
}
