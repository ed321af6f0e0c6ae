/*
 * Gives the alert dialog a model whose setup and teardown do nothing.
 */
import { TessaroModel } from '../../tessaro/tessaro_model';

export class AlertUserModel extends TessaroModel {
  initState(): void {}
  dispose(): void {}
}
