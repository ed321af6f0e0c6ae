// The join-group dialog: which step it shows and whether the member ticked the confirmation.
import { TessaroModel } from '../../tessaro/tessaro_model';

export class GooglegroupModel extends TessaroModel {
  /** Set once "Join Group" has opened the group page: the dialog then asks to confirm. */
  groupOpened = false;
  confirmChecked = false;

  initState(): void {}

  dispose(): void {}
}
