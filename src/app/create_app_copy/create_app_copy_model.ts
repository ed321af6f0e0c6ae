// The create-listing screen's state and the rules it applies: which testing types the member may
// choose, whether "Create Listing" is enabled, and the draft it stores.
import { CreateAppDataStruct } from '../../backend/schema/structs/create_app_data_struct';
import {
  listingPriceInCredits,
  normalTesting,
  privateTesting,
  specialPublicTesting,
} from '../../backend/money/plan_values';
import { FormFieldController } from '../../tessaro/form_field_controller';
import { TessaroModel } from '../../tessaro/tessaro_model';
import { FFUploadedFile } from '../../tessaro/uploaded_file';

export type FieldName = 'appName' | 'developerName' | 'appAndroidLink';

export class CreateAppCopyModel extends TessaroModel {
  testingTypeOptions: string[] = [];
  appNameFieldTextController: FormFieldController<string> | undefined;
  appNameFieldFocusNode: { current: HTMLInputElement | null } = { current: null };
  developerNameTextController: FormFieldController<string> | undefined;
  developerNameFocusNode: { current: HTMLInputElement | null } = { current: null };
  appAndroidLinkTextController: FormFieldController<string> | undefined;
  appAndroidLinkFocusNode: { current: HTMLInputElement | null } = { current: null };
  /** The fields' messages, set only when "Create Listing" validates. */
  messages: Partial<Record<FieldName, string>> = {};
  dropDownValue: string | undefined;
  dropDownValueController: FormFieldController<string> | undefined;
  uploadedLocalFile = new FFUploadedFile({ bytes: new Uint8Array() });

  initState(): void {}

  dispose(): void {
    this.appNameFieldTextController?.dispose();
    this.developerNameTextController?.dispose();
    this.appAndroidLinkTextController?.dispose();
    this.dropDownValueController?.dispose();
  }
}

/** The testing types a member may choose, from the plan counters (a counter above 0 counts). */
export function testingTypeOptionsFor(publicPlans: number, privatePlans: number): string[] {
  const options: string[] = [];
  if (privatePlans > 0) options.push(privateTesting);
  if (publicPlans > 0) options.push(specialPublicTesting);
  return options;
}

export function canCreateListing(dropDownValue: string | undefined, credits: number): boolean {
  return (dropDownValue !== undefined && dropDownValue !== '') || credits >= listingPriceInCredits;
}

/** The name as stored: its first character upper-cased, the rest unchanged. */
export function capitalizeFirst(text: string): string {
  return text === '' ? '' : text.charAt(0).toUpperCase() + text.slice(1);
}

export interface DraftFields {
  appName: string;
  devName: string;
  webLink: string;
  testingTypeOptions: readonly string[];
  dropDownValue: string | undefined;
}

/** The draft with the four fields of the form replaced; the rest of it is kept. */
export function draftWithFields(
  draft: CreateAppDataStruct,
  fields: DraftFields,
): CreateAppDataStruct {
  const next = CreateAppDataStruct.fromSerializableMap(draft.toSerializableMap());
  next.appName = capitalizeFirst(fields.appName);
  next.devName = fields.devName;
  next.webLink = fields.webLink;
  next.testingType =
    fields.testingTypeOptions.length === 0 ? normalTesting : (fields.dropDownValue ?? '');
  return next;
}
