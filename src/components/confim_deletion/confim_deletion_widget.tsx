// Confirms removing a listing. The listing is kept, hidden from the home list and marked
// deleted; only its publisher may do that, which the write checks against the stored listing.
import { FFAppState } from '../../app_state';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { NotThePublisherError, updateOwnListing } from '../../backend/listing_access';
import { createAppRecordData } from '../../backend/schema/app_record';
import type { DocumentReference } from '../../platform/database';
import { useNav } from '../../tessaro/nav/navigation';
import { useOverlayClose } from '../../tessaro/overlays';
import { showSnackbar } from '../../tessaro/snackbar';
import {
  useCreateModel,
  useRefreshAfterFirstFrame,
  useSafeSetState,
} from '../../tessaro/tessaro_model';
import { argbToCss, useTessaroTheme } from '../../tessaro/tessaro_theme';
import { FFButtonWidget } from '../../tessaro/tessaro_widgets';
import { ConfimDeletionModel } from './confim_deletion_model';

/** The colour of deleting, here and in the listing's options. */
export const DELETE_RED = argbToCss(0xffff5963);

export interface ConfimDeletionWidgetProps {
  appReference: DocumentReference;
}

/**
 * Cancel closes the dialog and writes nothing. Delete runs onDelete, which ends by opening the
 * home page, and only if the write went through.
 */
export function ConfimDeletionWidget({ appReference }: ConfimDeletionWidgetProps) {
  useCreateModel(() => new ConfimDeletionModel());
  const safeSetState = useSafeSetState();
  useRefreshAfterFirstFrame(safeSetState);
  const theme = useTessaroTheme();
  const close = useOverlayClose();
  const nav = useNav();

  // The order is write, clear the cache, then navigate. A failed write leaves through the rethrow,
  // so the last two steps are skipped and the user stays where they are.
  const onDelete = async () => {
    logFirebaseEvent('CONFIM_DELETION_COMP_DELETE_BTN_ON_TAP');
    try {
      // Awaited inside the try so that a refusal arrives in the catch below; a bare call would let
      // the steps after it run before the outcome is known. Both flags go in one update, so the
      // listing is not left marked deleted but still shown between two writes.
      await updateOwnListing(
        appReference,
        createAppRecordData({ showToUsers: false, isDeleted: true }),
      );
    } catch (error) {
      // Only the refusal for not being the publisher is explained to the user here. Another
      // failure, such as a lost connection, shows no message from this handler and is just passed
      // on.
      if (error instanceof NotThePublisherError) showSnackbar(error.message);
      // Rethrowing makes the promise given to the button reject. If the error were swallowed, the
      // code would go on to clear the cache and open the home page as though the listing had been
      // removed.
      throw error;
    }
    // The home list is read from its cache: without this the removed listing would still show.
    FFAppState.instance.clearAppDocumentsQueryCache();
    // Comes after the cache is cleared; the other way round, the home page could build its list
    // from the old result and show the listing again.
    nav.pushNamed('Homepage');
  };

  return (
    <section
      role="dialog"
      aria-label="Confirm"
      style={{
        boxSizing: 'border-box',
        width: 'calc(100vw - 32px)',
        maxWidth: 530,
        minHeight: 181,
        margin: '12px 16px',
        padding: '16px 20px',
        borderRadius: 24,
        border: `1px solid ${theme.alternate}`,
        background: theme.secondaryBackground,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
        color: theme.primaryText,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <h2 style={{ ...theme.headlineMedium, fontSize: 28, margin: 0 }}>Confirm</h2>
      <p style={{ ...theme.bodyLarge, fontSize: 16, margin: 0 }}>
        Are you sure you want to delete the app post?
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12, marginTop: 'auto' }}>
        <FFButtonWidget
          text="Cancel"
          onPressed={() => {
            logFirebaseEvent('CONFIM_DELETION_COMP_CANCEL_BTN_ON_TAP');
            close();
          }}
          options={{
            height: 40,
            padding: '0 20px',
            color: theme.secondaryBackground,
            textStyle: { ...theme.titleSmall, color: theme.primaryText },
            borderRadius: 40,
            borderSide: { color: theme.alternate, width: 1 },
          }}
        />
        <FFButtonWidget
          text="Delete"
          onPressed={onDelete}
          options={{
            height: 40,
            padding: '0 20px',
            color: DELETE_RED,
            textStyle: { ...theme.titleSmall, color: '#ffffff' },
            borderRadius: 40,
          }}
        />
      </div>
    </section>
  );
}
