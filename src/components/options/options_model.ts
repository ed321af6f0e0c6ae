/*
 * Gives the options sheet a model whose two lifecycle hooks do nothing.
 */
import { TessaroModel } from '../../tessaro/tessaro_model';

export class OptionsModel extends TessaroModel {
  initState(): void {}
  dispose(): void {}
}
