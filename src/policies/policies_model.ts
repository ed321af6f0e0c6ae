// The policy menu keeps nothing of its own.
import { TessaroModel } from '../tessaro/tessaro_model';

export class PoliciesModel extends TessaroModel {
  initState(): void {}

  dispose(): void {}
}
