/*
 * Keeps no state; both lifecycle methods are empty.
 */
import { TessaroModel } from '../../tessaro/tessaro_model';

export class YourappsModel extends TessaroModel {
  initState(): void {}
  dispose(): void {}
}
