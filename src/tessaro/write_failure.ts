// What a form says when its write did not go through: the spinner has ended, and the member
// learns that nothing was saved and, where it is known, why.
import { hideCurrentSnackbar, showSnackbar } from './snackbar';

const pictureNotUploadedMessage = 'The picture was not uploaded. Please try again.';

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** The member-facing text for a failed write. */
function writeFailureMessage(error: unknown): string {
  const code = codeOf(error);
  const text = error instanceof Error ? error.message : '';
  if (code === 'permission-denied' || code === 'unauthorized' || code === 'unauthenticated') {
    return 'Not saved: you are not allowed to make this change.';
  }
  if (code === 'unavailable' || code === 'deadline-exceeded') {
    return 'Not saved: there is no connection. Please try again.';
  }
  if (code === 'resource-exhausted' || code === 'quota-exceeded') {
    return 'Not saved: the storage is full.';
  }
  if (/exceeds the maximum allowed size/.test(text)) {
    return 'Not saved: this is more than can be stored. Please make it smaller.';
  }
  return 'Not saved: something went wrong. Please try again.';
}

/** Logs the failure and shows its message at once (an older snackbar gives way). */
export function showWriteFailure(error: unknown): void {
  console.error('Write failed: ', error);
  hideCurrentSnackbar();
  showSnackbar(writeFailureMessage(error), { durationMs: 6000 });
}

/** A picked picture did not upload: nothing was written. */
export function showPictureNotUploaded(): void {
  hideCurrentSnackbar();
  showSnackbar(pictureNotUploadedMessage, { durationMs: 6000 });
}
