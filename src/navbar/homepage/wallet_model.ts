// The credits chip holds no state of its own.
import { TessaroModel } from '../../tessaro/tessaro_model';

export class WalletModel extends TessaroModel {
  initState(): void {}

  dispose(): void {}
}
