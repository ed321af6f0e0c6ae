/*
 * An empty model: the login dialog keeps no state of its own.
 */
import { TessaroModel } from '../../tessaro/tessaro_model';

export class LoginFirstModel extends TessaroModel {
  initState(): void {}
  dispose(): void {}
}
