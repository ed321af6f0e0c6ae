// The dialog that asks a member to join the community group (the store admits testers through
// it) and records the member's confirmation on their "users" document.
import { useId } from 'react';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { createUsersRecordData } from '../../backend/schema/users_record';
import { platform } from '../../platform/platform';
import { groupWebAddress } from '../../app_config';
import { useOverlayClose } from '../../tessaro/overlays';
import {
  useCreateModel,
  useRefreshAfterFirstFrame,
  useSafeSetState,
} from '../../tessaro/tessaro_model';
import { argbToCss, override, useTessaroTheme } from '../../tessaro/tessaro_theme';
import { launchURL } from '../../tessaro/tessaro_util';
import { FFButtonWidget } from '../../tessaro/tessaro_widgets';
import { AutoSizeText } from '../auto_size_text/auto_size_text';
import { GooglegroupModel } from './googlegroup_model';
import notificationPicture from './notification.svg';
import './googlegroup.css';

/**
 * Both colours are written alpha first: 0xff63fe30 is opaque, with red 63, green fe and blue 30 in
 * hex.
 */
const GREEN = argbToCss(0xff63fe30);
const ON_GREEN = argbToCss(0xff14181b);

/** Opens the group page; false when it could not be opened (the caller then stops quietly). */
async function openGroupPage(): Promise<boolean> {
  try {
    // launchURL throws when the launcher reports that nothing opened, so coming back from it means
    // success; the catch below turns the throw into a plain false.
    await launchURL(groupWebAddress);
    return true;
  } catch {
    return false;
  }
}

/**
 * One section with two bodies, chosen by model.groupOpened. The flag starts false and nothing here
 * sets it back, so once the page has opened the dialog stays in the confirm step, 380 px high
 * instead of 320, until it closes.
 */
export function GooglegroupWidget() {
  const model = useCreateModel(() => new GooglegroupModel());
  const safeSetState = useSafeSetState();
  useRefreshAfterFirstFrame(safeSetState);
  const close = useOverlayClose();
  const theme = useTessaroTheme();
  // useId gives each mounted dialog its own ids, so the aria-labelledby links can't point into
  // another copy of it.
  const titleId = useId();
  const confirmId = useId();

  const joinGroup = async () => {
    logFirebaseEvent('GOOGLEGROUP_COMP_JOIN_GROUP_BTN_ON_TAP');
    // The move to the confirm step depends on the page having opened. On false the dialog keeps
    // "Join Group", which the member can press again.
    if (!(await openGroupPage())) return;
    safeSetState(() => (model.groupOpened = true));
  };

  const openGroup = async () => {
    logFirebaseEvent('GOOGLEGROUP_COMP_OPEN_GROUP_BTN_ON_TAP');
    // The result doesn't matter here: the confirm step is already shown and stays whether or not
    // the page opened again.
    await openGroupPage();
  };

  // Reachable only with the box ticked, as the button gets no handler otherwise.
  const done = () => {
    logFirebaseEvent('GOOGLEGROUP_COMP_DONE_BTN_ON_TAP');
    const reference = currentUserReference();
    // Signed out, there is no document to update, so the write is skipped and the dialog still
    // closes.
    if (reference !== undefined) {
      // Not awaited: the dialog closes at once, and a failed write just asks again next visit.
      void platform()
        .db.updateDoc(reference, createUsersRecordData({ addedToGroup: true }))
        .catch(() => undefined);
    }
    close();
  };

  // Shared by "Join Group" and "Done", which both stand on green; "Open Group" takes its text
  // colour from the theme.
  const buttonText = override(theme.titleSmall, { color: ON_GREEN, fontSize: 16, fontWeight: 600 });

  return (
    <section
      aria-labelledby={titleId}
      className="googlegroup-box"
      style={{
        height: model.groupOpened ? 380 : 320,
        background: theme.secondaryBackground,
        borderColor: theme.alternate,
      }}
    >
      <img src={notificationPicture} alt="" width={64} height={64} />
      <h2 id={titleId} style={{ margin: 0, width: '100%', textAlign: 'center' }}>
        <AutoSizeText
          text="Google Group"
          minFontSize={12}
          style={override(theme.headlineSmall, { fontSize: 24, fontWeight: 700 })}
          boxStyle={{ textAlign: 'center' }}
        />
      </h2>
      <AutoSizeText
        text=" You need to join our google group to test apps of other developers"
        minFontSize={14}
        maxLines={4}
        style={override(theme.bodyLarge, { lineHeight: 1.5 })}
        boxStyle={{ textAlign: 'center', lineHeight: 1.5 }}
      />
      {!model.groupOpened ? (
        <div style={{ marginTop: 8 }}>
          <FFButtonWidget
            text="Join Group"
            onPressed={joinGroup}
            options={{
              width: 180,
              height: 48,
              color: GREEN,
              textStyle: buttonText,
              borderRadius: 40,
              elevation: 2,
            }}
          />
        </div>
      ) : (
        <>
          <label
            className="googlegroup-confirm"
            onClick={(event) => {
              // The sentence is the box's label and ticks it too; the tap on it is reported.
              if (event.target instanceof HTMLInputElement) return;
              // A tap on the sentence arrives twice: first with the text as target, then as the
              // click the browser passes on to the input, which bubbles up here too. The check
              // above drops the second, so such a tap is logged once.
              logFirebaseEvent('GOOGLEGROUP_COMP_Row_xk68vdrh_ON_TAP');
            }}
          >
            <input
              type="checkbox"
              className="googlegroup-checkbox"
              aria-labelledby={confirmId}
              checked={model.confirmChecked}
              onChange={(event) => {
                // Read while the event is handled, so the callback below uses the new state
                // whenever it runs.
                const checked = event.target.checked;
                safeSetState(() => (model.confirmChecked = checked));
              }}
            />
            <AutoSizeText
              id={confirmId}
              text="I Confirm, that I have joined the group"
              minFontSize={10}
              maxLines={3}
              style={theme.bodyMedium}
            />
          </label>
          <div className="googlegroup-buttons">
            <FFButtonWidget
              text="Open Group"
              onPressed={openGroup}
              options={{
                width: 140,
                height: 44,
                color: theme.primaryBackground,
                textStyle: override(theme.titleSmall, { color: theme.primaryText, fontSize: 16 }),
                borderRadius: 40,
                borderSide: { color: theme.alternate, width: 1 },
              }}
            />
            <FFButtonWidget
              text="Done"
              onPressed={model.confirmChecked ? done : undefined}
              options={{
                width: 140,
                height: 44,
                color: GREEN,
                textStyle: buttonText,
                borderRadius: 40,
                elevation: model.confirmChecked ? 2 : 0,
                disabledColor: theme.secondaryText,
                disabledTextColor: '#ffffff',
              }}
            />
          </div>
        </>
      )}
    </section>
  );
}
