// The profile tab holds only the embedded navigation bar's model.
import { CustomNavbarModel } from '../../components/custom_navbar/custom_navbar_model';
import { TessaroModel } from '../../tessaro/tessaro_model';

export class ProfileModel extends TessaroModel {
  customNavbarModel!: CustomNavbarModel;

  initState(): void {
    this.customNavbarModel = new CustomNavbarModel();
  }

  dispose(): void {
    this.customNavbarModel.dispose();
  }
}
