// The settings screen keeps nothing in its model.
import { TessaroModel } from '../tessaro/tessaro_model';

export class SettingsModel extends TessaroModel {
  initState(): void {}

  dispose(): void {}
}
