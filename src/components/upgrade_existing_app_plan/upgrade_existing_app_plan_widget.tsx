// Applies a plan bought earlier to a listing: the member picks the private or the special public
// testing plan, "Confirm" applies it and opens the home screen; "Buy New Plan" leads to the
// plans screen for the same listing.
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { FFAppState } from '../../app_state';
import { AuthUserStreamWidget } from '../../auth/firebase_auth/auth_user_stream_widget';
import { getSignedInUserRecord } from '../../auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { NotThePublisherError } from '../../backend/listing_access';
import { privateTesting, specialPublicTesting } from '../../backend/money/plan_values';
import type { AppRecord } from '../../backend/schema/app_record';
import { ShowSnackbarStruct } from '../../backend/schema/structs/show_snackbar_struct';
import { useNav } from '../../tessaro/nav/navigation';
import { ParamType, serializeParam } from '../../tessaro/nav/serialization_util';
import { useOverlayClose } from '../../tessaro/overlays';
import { showSnackbar } from '../../tessaro/snackbar';
import {
  useCreateModel,
  useRefreshAfterFirstFrame,
  useSafeSetState,
  type SafeSetState,
} from '../../tessaro/tessaro_model';
import { argbToCss, useTessaroTheme } from '../../tessaro/tessaro_theme';
import { FFButtonWidget } from '../../tessaro/tessaro_widgets';
import { DialogBox } from '../dialog_box/dialog_box';
import { applyBoughtPlan, PlanNotAppliedError } from '../../backend/money/apply_plan';
import { UpgradeExistingAppPlanModel } from './upgrade_existing_app_plan_model';

const BLUE = argbToCss(0xff304ffe);
/**
 * The top byte is alpha: 0x4c is 76 of 255, so the outline of "Buy New Plan" is drawn at about 30%
 * strength, while the 0xff of BLUE is fully opaque.
 */
const BORDER_INDIGO = argbToCss(0x4c4b39ef);

/**
 * Stored as the pending snackbar once a plan was applied; the two recognised failures show their
 * own message instead.
 */
export const appUpgradedMessage = 'App Upgraded 🥳';

export interface UpgradeExistingAppPlanWidgetProps {
  appDocument: AppRecord;
}

/**
 * The row keeps no state of its own: `checked` comes from the caller, so a tick moves only when a
 * callback changes the caller's value. onTapRow carries no value and leaves the toggling to the
 * caller; onBoxChanged hands over the box's new state.
 */
interface PlanRowProps {
  name: string;
  left: number;
  checked: boolean;
  onTapRow: () => void;
  onBoxChanged: (value: boolean) => void;
}

/**
 * Row and box are click targets one inside the other. The box stops its click from bubbling, so a
 * tap on it runs onBoxChanged alone; otherwise onTapRow would run too and toggle the same value
 * straight back. With `appearance: 'none'` the browser draws no box, so the circle and tick are
 * styled from `checked`, and the icon ignores pointer events so that a tap on it still reaches the
 * input.
 */
function PlanRow({ name, left, checked, onTapRow, onBoxChanged }: PlanRowProps) {
  const theme = useTessaroTheme();
  return (
    <div
      role="group"
      aria-label={name}
      onClick={onTapRow}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: 70,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 12px',
        borderRadius: 12,
        border: `1px solid ${theme.alternate}`,
        cursor: 'pointer',
      }}
    >
      <span style={{ position: 'relative', display: 'inline-flex', width: 22, height: 22 }}>
        <input
          type="checkbox"
          aria-label={`Use ${name}`}
          checked={checked}
          onClick={(event) => event.stopPropagation()}
          onChange={(event) => onBoxChanged(event.target.checked)}
          style={{
            appearance: 'none',
            margin: 0,
            width: 22,
            height: 22,
            borderRadius: '50%',
            border: `2px solid ${checked ? BLUE : theme.secondaryText}`,
            background: checked ? BLUE : 'transparent',
            cursor: 'pointer',
          }}
        />
        {checked && (
          <IonIcon
            icon={checkmark}
            aria-hidden="true"
            style={{
              position: 'absolute',
              inset: 3,
              fontSize: 16,
              color: '#ffffff',
              pointerEvents: 'none',
            }}
          />
        )}
      </span>
      <span style={{ ...theme.bodyLarge, color: theme.primaryText }}>
        <span style={{ fontWeight: 600 }}>{name}</span>
        <span style={{ fontWeight: 400 }}>{` (${left} left)`}</span>
      </span>
    </div>
  );
}

/**
 * Both choices live on the model as undefined (row not built yet), false or true. The handlers
 * change them inside safeSetState, and the redraw works out again whether Confirm gets a handler.
 */
export function UpgradeExistingAppPlanWidget({ appDocument }: UpgradeExistingAppPlanWidgetProps) {
  const model = useCreateModel(() => new UpgradeExistingAppPlanModel());
  const safeSetState: SafeSetState = useSafeSetState();
  useRefreshAfterFirstFrame(safeSetState);
  const theme = useTessaroTheme();
  const close = useOverlayClose();
  const nav = useNav();

  // Undefined and false both count as unticked. While this is false Confirm receives no onPressed,
  // so onConfirm can rely on a ticked box.
  const chosen = model.specialPlanCheckboxValue === true || model.privatePlanCheckboxValue === true;

  const onConfirm = async () => {
    logFirebaseEvent('UPGRADE_EXISTING_APP_PLAN_CONFIRM_BTN_ON');
    // The special box is looked at first and decides alone when it is true; private testing is the
    // remaining case, which `chosen` has already limited to a ticked private box.
    const plan = model.specialPlanCheckboxValue === true ? specialPublicTesting : privateTesting;
    try {
      // Awaited because everything below announces or displays the result: the message, the cache
      // reset and the navigation must not happen before the plan is applied.
      await applyBoughtPlan(appDocument.reference, plan);
    } catch (error) {
      // These two errors carry a message fit for the member. Other errors show nothing here and
      // are only passed on.
      if (error instanceof PlanNotAppliedError || error instanceof NotThePublisherError) {
        showSnackbar(error.message);
      }
      // Rethrown for recognised errors as well. Without this line a failed attempt would fall
      // through to the success message and open the home screen.
      throw error;
    }
    // Only stored in the shared app state; nothing in this function displays it. It is set after
    // the await, so a failure leaves an earlier pending message as it was.
    FFAppState.instance.pendingSnackbar = new ShowSnackbarStruct({
      show: true,
      text: appUpgradedMessage,
    });
    safeSetState();
    // Emptied before the home screen opens, so its list shows the listing's new plan.
    FFAppState.instance.clearAppDocumentsQueryCache();
    nav.pushNamed('Homepage');
  };

  // Runs as the builder of AuthUserStreamWidget and reads the credit counts afresh on each run. A
  // plan without credits gets no row: with 2 private and 0 public credits there is one row,
  // "Private Testing (2 left)", and the special value stays undefined. Without a user record both
  // counts are 0 and no row appears.
  const rows = (): ReactNode => {
    const record = getSignedInUserRecord();
    const privateLeft = record?.privateAppCredits ?? 0;
    const specialLeft = record?.publicAppCredits ?? 0;
    // A row's box starts unticked when the row is first built.
    if (privateLeft > 0) model.privatePlanCheckboxValue ??= false;
    // `??=` fills in only a missing value, so a tick survives later rebuilds; a plain assignment
    // would untick the box on each redraw. Going from undefined to false does not alter `chosen`,
    // which was worked out earlier in the render.
    if (specialLeft > 0) model.specialPlanCheckboxValue ??= false;
    return (
      <>
        {privateLeft > 0 && (
          <PlanRow
            name="Private Testing"
            left={privateLeft}
            checked={model.privatePlanCheckboxValue === true}
            onTapRow={() => {
              logFirebaseEvent('UPGRADE_EXISTING_APP_PLAN_Container_324p');
              safeSetState(
                () => (model.privatePlanCheckboxValue = !model.privatePlanCheckboxValue),
              );
              // Runs whichever way the private value was toggled. From private false and special
              // true, one tap gives private true and special false.
              safeSetState(() => (model.specialPlanCheckboxValue = false));
            }}
            onBoxChanged={(value) => {
              safeSetState(() => (model.privatePlanCheckboxValue = value));
              // Unticking stops here: the selection event is logged for a tick only, and the other
              // plan's value is left alone.
              if (!value) return;
              logFirebaseEvent('UPGRADE_EXISTING_APP_PLAN_privateTesting');
              safeSetState(() => (model.specialPlanCheckboxValue = false));
            }}
          />
        )}
        {specialLeft > 0 && (
          <PlanRow
            name="Special Public Testing"
            left={specialLeft}
            checked={model.specialPlanCheckboxValue === true}
            onTapRow={() => {
              logFirebaseEvent('UPGRADE_EXISTING_APP_PLAN_Container_131d');
              safeSetState(
                () => (model.specialPlanCheckboxValue = !model.specialPlanCheckboxValue),
              );
            }}
            onBoxChanged={(value) => {
              safeSetState(() => (model.specialPlanCheckboxValue = value));
              if (!value) return;
              logFirebaseEvent('UPGRADE_EXISTING_APP_PLAN_publicTestingC');
              // Also runs when no private row is shown; the private value then goes from undefined
              // to false, which still counts as unticked.
              safeSetState(() => (model.privatePlanCheckboxValue = false));
            }}
          />
        )}
      </>
    );
  };

  return (
    <DialogBox
      width={350}
      minHeight={480}
      label="Upgrade"
      onClose={() => {
        logFirebaseEvent('UPGRADE_EXISTING_APP_PLAN_Icon_jujtwx35_');
        close();
      }}
      style={{ borderRadius: 40, maxWidth: 'calc(100vw - 24px)', boxSizing: 'border-box' }}
    >
      <h2
        onClick={() => {
          // A tap on the heading changes no value; it logs the event and asks for a redraw.
          logFirebaseEvent('UPGRADE_EXISTING_APP_PLAN_Text_02jtl7r8_');
          safeSetState();
        }}
        style={{
          ...theme.headlineSmall,
          color: BLUE,
          fontWeight: 600,
          textAlign: 'center',
          margin: 0,
        }}
      >
        Upgrade
      </h2>
      <p
        style={{ ...theme.bodyMedium, color: theme.secondaryText, margin: 0, textAlign: 'center' }}
      >
        You can upgrade your app&apos;s plan to the plans you bought previously
      </p>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 8,
          width: '100%',
        }}
      >
        <AuthUserStreamWidget builder={rows} />
        <FFButtonWidget
          text="Confirm"
          onPressed={chosen ? onConfirm : undefined}
          options={{
            width: 250,
            height: 48,
            color: BLUE,
            disabledColor: theme.secondaryText,
            textStyle: { ...theme.titleSmall, color: '#ffffff' },
            borderRadius: 24,
          }}
        />
        <FFButtonWidget
          text="Buy New Plan"
          onPressed={() => {
            logFirebaseEvent('UPGRADE_EXISTING_APP_PLAN_BUY_NEW_PLAN_B');
            // The listing travels twice: serialized as a query parameter and as the record object
            // itself in `extra`. The ticked boxes are not passed on, and no plan is applied on
            // this path.
            nav.pushNamed('payments_page', {
              queryParameters: { appDocument: serializeParam(appDocument, ParamType.Document) },
              extra: { appDocument },
            });
          }}
          options={{
            width: 250,
            height: 48,
            color: theme.secondaryBackground,
            textStyle: { ...theme.titleSmall, color: theme.primaryText },
            borderRadius: 24,
            borderSide: { color: BORDER_INDIGO, width: 1 },
          }}
        />
      </div>
    </DialogBox>
  );
}
