/*
 * Gives the empty-list component a model that holds no state.
 */
import { TessaroModel } from '../../tessaro/tessaro_model';

export class EmptyModel extends TessaroModel {
  initState(): void {}
  dispose(): void {}
}
