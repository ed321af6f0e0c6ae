import type { AppRecord } from '../../backend/schema/app_record';
import { TessaroModel } from '../../tessaro/tessaro_model';

export class UpgradePlansOfExistingAppsModel extends TessaroModel {
  /** The position of the chosen row; unset until a row is tapped. */
  selectedAppIndex: number | undefined;
  /** The listings the rows have read, by position. */
  readonly listings = new Map<number, AppRecord>();

  initState(): void {}
  dispose(): void {}
}
