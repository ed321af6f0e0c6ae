// The edit screen's fields, their rules and what "Save Listing" writes.
import { maxFieldLength, tooLongMessage } from '../../backend/money/publication';
import type { AppRecord } from '../../backend/schema/app_record';
import { createAppRecordData } from '../../backend/schema/app_record';
import type { RecordData } from '../../backend/schema/firestore_record';
import { FormFieldController } from '../../tessaro/form_field_controller';
import { isStoreListingLink } from '../../tessaro/store_links';
import { TessaroModel } from '../../tessaro/tessaro_model';
import { FFUploadedFile } from '../../tessaro/uploaded_file';

export type EditField = 'appName' | 'developerName' | 'appAndroidLink' | 'appDescription';

const required = 'Field is required';

// A new listing's bound: a longer text is refused by the hosted database.
const tooLong = (text: string) => (text.length > maxFieldLength ? tooLongMessage : undefined);

function minLength(count: number) {
  return (text: string) =>
    text.length < count ? `Requires at least ${count} characters.` : tooLong(text);
}

/** Each field's rule: the message shown under it, or undefined when the text passes. */
export const editValidators: Readonly<Record<EditField, (text: string) => string | undefined>> = {
  appName: (text) => (text === '' ? required : minLength(2)(text)),
  developerName: (text) => (text === '' ? required : minLength(3)(text)),
  // The same rule as a new listing's link: it is opened on every tester's device.
  appAndroidLink: (text) => {
    if (text === '') return required;
    return tooLong(text) ?? (isStoreListingLink(text) ? undefined : 'Please Enter the Web Link');
  },
  appDescription: (text) => (text === '' ? required : tooLong(text)),
};

export class EditPublishedPageModel extends TessaroModel {
  readonly controllers: Record<EditField, FormFieldController<string>> = {
    appName: new FormFieldController<string>(''),
    developerName: new FormFieldController<string>(''),
    appAndroidLink: new FormFieldController<string>(''),
    appDescription: new FormFieldController<string>(''),
  };
  messages: Partial<Record<EditField, string>> = {};
  uploadedLocalFile: FFUploadedFile = new FFUploadedFile({ bytes: new Uint8Array() });
  uploadedFileUrl = '';
  reloadedAppRecord: AppRecord | undefined;
  /** The listing whose values the fields were filled from. */
  prefilledFrom: string | undefined;

  initState(): void {}

  dispose(): void {
    for (const controller of Object.values(this.controllers)) controller.dispose();
  }

  /** Fills the fields from the listing, once per listing. */
  prefill(listing: AppRecord): void {
    if (this.prefilledFrom === listing.reference.path) return;
    this.prefilledFrom = listing.reference.path;
    this.controllers.appName.value = listing.appName;
    this.controllers.developerName.value = listing.developerName;
    this.controllers.appAndroidLink.value = listing.appAndroidLink;
    this.controllers.appDescription.value = listing.appDescription || '...';
  }

  text(field: EditField): string {
    return this.controllers[field].value ?? '';
  }

  /** Runs every rule; true when all pass. */
  validate(): boolean {
    const messages: Partial<Record<EditField, string>> = {};
    for (const field of Object.keys(editValidators) as EditField[]) {
      const message = editValidators[field](this.text(field));
      if (message !== undefined) messages[field] = message;
    }
    this.messages = messages;
    return Object.keys(messages).length === 0;
  }

  /** The keys "Save Listing" writes, in order. */
  saveData(listing: AppRecord, now: Date): RecordData {
    const name = this.text('appName');
    const newLogo = this.uploadedFileUrl !== '';
    return createAppRecordData({
      appName: name.charAt(0).toUpperCase() + name.slice(1),
      appPhoto: newLogo ? this.uploadedFileUrl : listing.appPhoto,
      appAndroidLink: this.text('appAndroidLink'),
      developerName: this.text('developerName'),
      imageBlurHash: newLogo ? this.uploadedLocalFile.blurHash : listing.imageBlurHash,
      modifiedDate: now,
      appDescription: this.text('appDescription'),
    });
  }
}
