/*
 * Gives the deletion dialog a model with nothing to set up or release.
 */
import { TessaroModel } from '../../tessaro/tessaro_model';

export class ConfimDeletionModel extends TessaroModel {
  initState(): void {}
  dispose(): void {}
}
