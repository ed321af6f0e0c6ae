// The support screen keeps nothing in its model.
import { TessaroModel } from '../../tessaro/tessaro_model';

export class SupportModel extends TessaroModel {
  initState(): void {}

  dispose(): void {}
}
