// The sheet of actions on one listing: edit, copy its store address, share its link, help, and
// delete. Editing and deleting are offered to the listing's publisher only.
import { IonIcon } from '@ionic/react';
import {
  copyOutline,
  createSharp,
  helpCircleOutline,
  shareSocialOutline,
  trashOutline,
} from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { isPublishedByCurrentUser } from '../../backend/listing_access';
import type { AppRecord } from '../../backend/schema/app_record';
import { platform } from '../../platform/platform';
import { useNav } from '../../tessaro/nav/navigation';
import { ParamType, serializeParam } from '../../tessaro/nav/serialization_util';
import { showComponentDialog, useOverlayClose } from '../../tessaro/overlays';
import { showSnackbar } from '../../tessaro/snackbar';
import { storeAddressesOf } from '../../tessaro/store_links';
import {
  useCreateModel,
  useRefreshAfterFirstFrame,
  useSafeSetState,
} from '../../tessaro/tessaro_model';
import { argbToCss, useTessaroTheme } from '../../tessaro/tessaro_theme';
import { getWidgetBoundingBox } from '../../tessaro/tessaro_util';
import { useLoadingGuard } from '../../tessaro/tessaro_widgets';
import { ConfimDeletionWidget, DELETE_RED } from '../confim_deletion/confim_deletion_widget';
import { OptionsModel } from './options_model';

/**
 * Both greys are written as 0xAARRGGBB, so the leading ff makes them opaque. They are fixed
 * values, unlike the colors read from the theme below, and stay the same whichever theme is
 * active.
 */
const TITLE_GREY = argbToCss(0xff57636c);
const DIVIDER = argbToCss(0xffe0e3e7);

/** Shown when the share link went on the clipboard because there is no share sheet. */
export const linkCopiedMessage = 'Link copied';

export interface OptionsWidgetProps {
  appRecord: AppRecord;
  shareLink: string;
}

/** The store address "Copy App Link" copies: the app page the details page opens. */
export function copiedStoreAddress(listing: AppRecord): string {
  // Only the listing's Android link feeds this, and of the addresses derived from it only
  // `storeLink` is used.
  return storeAddressesOf(listing.appAndroidLink).storeLink;
}

interface RowProps {
  icon: string;
  label: string;
  color?: string;
  /**
   * Receives the row's own button element, which Share measures; the other handlers ignore it. The
   * type allows null because a React ref is empty until its element is mounted.
   */
  onTap: (row: HTMLButtonElement | null) => unknown;
}

function OptionRow({ icon, label, color, onTap }: RowProps) {
  const theme = useTessaroTheme();
  const ref = useRef<HTMLButtonElement>(null);
  // The ref is read inside the callback, at press time. Reading it during the first render would
  // capture null, since the button does not exist yet.
  const { press } = useLoadingGuard(() => onTap(ref.current));
  // One tint colors both icon and label, so a row given a color, such as Delete, changes as a
  // whole.
  const tint = color ?? theme.primaryText;
  return (
    <button
      ref={ref}
      type="button"
      onClick={() => void press()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        height: 50,
        padding: '0 8px',
        border: 'none',
        background: 'transparent',
        color: tint,
        cursor: 'pointer',
        textAlign: 'start',
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 22, color: tint }} />
      <span style={{ ...theme.bodyLarge, fontSize: 16, fontWeight: 500, color: tint }}>
        {label}
      </span>
    </button>
  );
}

export function OptionsWidget({ appRecord, shareLink }: OptionsWidgetProps) {
  useCreateModel(() => new OptionsModel());
  const safeSetState = useSafeSetState();
  useRefreshAfterFirstFrame(safeSetState);
  const theme = useTessaroTheme();
  const close = useOverlayClose();
  const nav = useNav();
  // Decides both publisher rows: Edit, first in the list, and Delete, below the divider.
  const publisher = isPublishedByCurrentUser(appRecord);

  // Rows are pushed in display order, and each needs a stable key because React renders them from
  // an array. Delete is kept out of the array so that the divider can stand before it.
  const rows: ReactNode[] = [];
  if (publisher) {
    rows.push(
      <OptionRow
        key="edit"
        icon={createSharp}
        label="Edit"
        onTap={() => {
          logFirebaseEvent('OPTIONS_COMP_replaceWidget_ON_TAP');
          // The listing travels twice: serialized in the query, so the address itself identifies
          // it, and as the record already in memory through `extra`.
          nav.pushNamed('Edit_Published_Page', {
            queryParameters: { app: serializeParam(appRecord, ParamType.Document) },
            extra: { app: appRecord },
          });
        }}
      />,
    );
  }
  rows.push(
    <OptionRow
      key="copy"
      icon={copyOutline}
      label="Copy App Link"
      onTap={async () => {
        logFirebaseEvent('OPTIONS_COMP_replaceWidget_ON_TAP');
        // The sheet closes only after the write has finished. If the write rejects, `close` is not
        // reached and the sheet stays open.
        await platform().clipboard.writeText(copiedStoreAddress(appRecord));
        close();
      }}
    />,
    <OptionRow
      key="share"
      icon={shareSocialOutline}
      label="Share"
      onTap={async (row) => {
        logFirebaseEvent('OPTIONS_COMP_convertComponent_ON_TAP');
        // The row's bounding box goes along with the text, which is why this handler takes the
        // element.
        const outcome = await platform().share.share(
          { text: shareLink },
          getWidgetBoundingBox(row),
        );
        // Other outcomes show no message here, and the sheet is not closed by this handler, unlike
        // after copying.
        if (outcome === 'copied') showSnackbar(linkCopiedMessage);
      }}
    />,
    <OptionRow
      key="help"
      icon={helpCircleOutline}
      label="Help"
      onTap={() => {
        logFirebaseEvent('OPTIONS_COMP_convertComponent_ON_TAP');
        nav.pushNamed('FAQ');
      }}
    />,
  );

  // Without the publisher rows, three 50 px rows, 24 px of vertical padding and 9 px for the
  // divider come to 183 px plus the title, so `minHeight` sets the height. With `border-box`, the
  // 290 px include the padding.
  return (
    <section
      role="dialog"
      aria-label="Options"
      style={{
        boxSizing: 'border-box',
        margin: 8,
        minHeight: 290,
        padding: '12px 16px',
        borderRadius: 12,
        background: theme.secondaryBackground,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
        color: theme.primaryText,
      }}
    >
      <h2
        style={{
          ...theme.labelMedium,
          fontSize: 14,
          fontWeight: 500,
          color: TITLE_GREY,
          margin: '0 0 4px 8px',
        }}
      >
        Options
      </h2>
      {rows}
      <hr style={{ border: 'none', borderTop: `1px solid ${DIVIDER}`, margin: '4px 0' }} />
      {publisher && (
        <OptionRow
          icon={trashOutline}
          label="Delete"
          color={DELETE_RED}
          onTap={async () => {
            logFirebaseEvent('OPTIONS_COMP_component_ON_TAP');
            // Nothing is deleted in this handler: it opens the confirmation on top, passing just
            // the document reference, and stays pending until the dialog's promise settles.
            await showComponentDialog(<ConfimDeletionWidget appReference={appRecord.reference} />);
          }}
        />
      )}
    </section>
  );
}
