// The create-listing screen: the app's name, developer, store testing link, testing type (for a
// member with bought plans) and logo. "Create Listing" keeps them as the draft and opens the
// final step, which publishes.
import { useEffect, useMemo, useRef, type CSSProperties } from 'react';
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonToolbar,
  useIonViewWillEnter,
} from '@ionic/react';
import { IonFooter } from '../../tessaro/footer';
import { arrowForward, cloudUploadOutline, receiptOutline, rocket } from 'ionicons/icons';
import { defaultCreateAppInfo, useFFAppState } from '../../app_state';
import { AuthUserStreamWidget } from '../../auth/firebase_auth/auth_user_stream_widget';
import { getSignedInUserRecord, loggedIn } from '../../auth/firebase_auth/auth_util';
import { BackArrowButton } from '../../components/back_arrow/back_arrow_button';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { listingPriceInCredits } from '../../backend/money/plan_values';
import {
  appNameMessage,
  developerNameMessage,
  storeLinkFieldMessage,
} from '../../backend/money/publication';
import { ShowSnackbarStruct } from '../../backend/schema/structs/show_snackbar_struct';
import { AuthTextField } from '../../components/auth_form/auth_form';
import { CongratulationWidget } from '../../components/congratulation/congratulation_widget';
import { showPublishingGuide } from '../../components/congratulation/show_publishing_guide';
import { FinalStepOfAppCreationWidget } from '../../components/final_step_of_app_creation/final_step_of_app_creation_widget';
import { LoginFirstWidget } from '../../components/login_first/login_first_widget';
import { platform } from '../../platform/platform';
import { pictures } from '../../app_config';
import { FormFieldController, useFormFieldValue } from '../../tessaro/form_field_controller';
import { useNav } from '../../tessaro/nav/navigation';
import { showComponentDialog } from '../../tessaro/overlays';
import { showSnackbar } from '../../tessaro/snackbar';
import {
  AnimateOnPageLoad,
  AnimationInfo,
  AnimationTrigger,
  containerRiseInEffects,
  usePageAnimations,
} from '../../tessaro/tessaro_animations';
import { TessaroDropDown } from '../../tessaro/tessaro_drop_down';
import { TessaroIconButton } from '../../tessaro/tessaro_icon_button';
import {
  UnfocusOnTap,
  useAfterFirstFrame,
  useCreateModel,
  useIsMounted,
  usePageView,
  useRefreshAfterFirstFrame,
  useSafeSetState,
} from '../../tessaro/tessaro_model';
import { readableOn } from '../../tessaro/readable_color';
import { argbToCss, usePageWidth, useTessaroTheme } from '../../tessaro/tessaro_theme';
import { getWidgetBoundingBox } from '../../tessaro/tessaro_util';
import { FFButtonWidget } from '../../tessaro/tessaro_widgets';
import { pickForLaterUpload, selectMedia } from '../../tessaro/upload_data';
import { FFUploadedFile } from '../../tessaro/uploaded_file';
import {
  canCreateListing,
  CreateAppCopyModel,
  draftWithFields,
  testingTypeOptionsFor,
} from './create_app_copy_model';
import './create_app_copy.css';

const ROUTE_NAME = 'Create_appCopy';
/**
 * RED and GREEN are starting shades for the credits figure and go through readableOn first; GREEN
 * is also used unchanged behind the snackbar's black text.
 */
const RED = argbToCss(0xffff5963);
const GREEN = argbToCss(0xff63fe30);
const BLUE = argbToCss(0xff304ffe);
const BLACK = argbToCss(0xff000000);

/**
 * There is no way to cancel the wait: code after it runs even if the page has been left meanwhile.
 */
function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * CSSProperties has no entries for custom properties, hence the cast; the parameter type still
 * insists on names that begin with two dashes.
 */
function cssVars(vars: Record<`--${string}`, string>): CSSProperties {
  return vars as CSSProperties;
}

/**
 * True when the member arrives from buying a plan: a thank-you dialog then takes the place of the
 * publishing guide. Left out, it counts as false.
 */
export interface CreateAppCopyWidgetProps {
  comingFromPaymentsPage?: boolean;
}

export function CreateAppCopyWidget({ comingFromPaymentsPage }: CreateAppCopyWidgetProps) {
  return (
    <IonPage>
      <CreateAppCopyView comingFromPaymentsPage={comingFromPaymentsPage ?? false} />
    </IonPage>
  );
}

/** A picked logo's bytes as an address the picture can show. */
function useLogoAddress(file: FFUploadedFile): string | undefined {
  // Keyed on the file object, not on its bytes. A new logo must therefore arrive as a new
  // FFUploadedFile; changing the bytes inside the current one would leave the old picture showing.
  // The model starts with an empty file, which gives undefined and so the placeholder picture.
  const address = useMemo(() => {
    const bytes = file.bytes;
    if (bytes === undefined || bytes.length === 0) return undefined;
    return URL.createObjectURL(new Blob([bytes.slice()]));
  }, [file]);
  // An object address keeps its blob in memory until it is revoked. The cleanup runs when another
  // logo replaces this one and when the page unmounts, each time for the address of the render it
  // belongs to.
  useEffect(() => () => (address ? URL.revokeObjectURL(address) : undefined), [address]);
  return address;
}

/**
 * Form state lives in a mutable model that outlasts single renders, so a change to it must go
 * through safeSetState, or be followed by it, to reach the screen. The opening dialog leads to the
 * testing types, those decide between the credits text and the drop-down, and "Create Listing"
 * moves the form into the shared draft before it checks anything.
 */
function CreateAppCopyView({ comingFromPaymentsPage }: { comingFromPaymentsPage: boolean }) {
  const model = useCreateModel(() => new CreateAppCopyModel(), 'page');
  usePageView(ROUTE_NAME);
  const safeSetState = useSafeSetState();
  useRefreshAfterFirstFrame(safeSetState);
  const isMounted = useIsMounted();
  const theme = useTessaroTheme();
  const pageWidth = usePageWidth();
  const nav = useNav();
  const appState = useFFAppState();
  const titleRef = useRef<HTMLHeadingElement>(null);
  const draft = appState.createAppInfo;
  // Created once, at the first render, with the draft's text. Later changes to the draft don't
  // touch the fields: after "notes" is stored as "Notes", the field still shows "notes".
  model.appNameFieldTextController ??= new FormFieldController<string>(draft.appName);
  model.developerNameTextController ??= new FormFieldController<string>(draft.devName);
  model.appAndroidLinkTextController ??= new FormFieldController<string>(draft.webLink);
  const animations = usePageAnimations(() => ({
    containerOnPageLoadAnimation: new AnimationInfo({
      trigger: AnimationTrigger.onPageLoad,
      applyInitialState: true,
      effectsBuilder: containerRiseInEffects,
    }),
  }));
  const logoAddress = useLogoAddress(model.uploadedLocalFile);
  // The choice is held twice: the footer enables its button from this controller value, while the
  // draft is built from model.dropDownValue. Code that sets one must set the other, or the button
  // and the stored type disagree.
  const dropDownValue = useFormFieldValue(
    (model.dropDownValueController ??= new FormFieldController<string>(undefined)),
  );

  // Runs once the page has been drawn, as a chain in which each dialog is awaited before the next
  // step. The callback itself isn't async, so the chain is started inside it and left to finish on
  // its own.
  useAfterFirstFrame(() => {
    void (async () => {
      logFirebaseEvent('CREATE_APP_COPY_Create_appCopy_ON_INIT_S');
      if (!loggedIn()) {
        await showComponentDialog(<LoginFirstWidget />, {
          heightFraction: 0.6,
          widthFraction: 0.95,
        });
        // A signed-out visitor stops here: the list of testing types stays empty and a pending
        // message is left as it is.
        return;
      }
      if (comingFromPaymentsPage) {
        await showComponentDialog(
          <CongratulationWidget
            buttonIcon={<IonIcon icon={arrowForward} aria-hidden="true" />}
            messageText="Thank you for opting to paid testing 🥳. Add your app or Upgrade existing plan, to get 20 testers"
            buttonText="Continue"
          />,
        );
      } else {
        await showPublishingGuide();
      }
      // The dialog can stay open for any length of time, and the page may have been left by the
      // time it closes.
      if (!isMounted()) return;
      // Read after the dialog rather than before it, which gives the member's record time to load.
      // If there is still none, both counters count as 0 and no testing type is offered.
      const record = getSignedInUserRecord();
      const options = testingTypeOptionsFor(
        record?.publicAppCredits ?? 0,
        record?.privateAppCredits ?? 0,
      );
      safeSetState(() => {
        model.testingTypeOptions = options;
        // Preselects the first type unless one is already chosen. One private and one special
        // public plan give two options with private testing first, so that becomes the choice and
        // the button is enabled even at 0 credits.
        if (options.length > 0 && model.dropDownValue === undefined) {
          model.dropDownValue = options[0];
          model.dropDownValueController!.value = options[0];
        }
      });
      // The flag stays up for three more seconds after the dialog has closed and is then lowered
      // by swapping in a new struct, followed by a redraw.
      if (appState.pendingSnackbar.show) {
        await delay(3000);
        appState.pendingSnackbar = new ShowSnackbarStruct({ show: false });
        safeSetState();
      }
    })();
  });

  // Back on this page after a publication: the draft was reset, so the form starts empty again.
  const entered = useRef(false);
  // The first entry is the page's own opening, when the fields have just been filled from the
  // draft, so it is only recorded. Each later entry compares the draft with the default one.
  useIonViewWillEnter(() => {
    if (!entered.current) {
      entered.current = true;
      return;
    }
    // Two separate objects are never equal by reference, so their serialized text is compared. A
    // draft that still holds, say, a stored app name differs from the default, and the form is
    // left alone.
    if (appState.createAppInfo.serialize() !== defaultCreateAppInfo().serialize()) return;
    safeSetState(() => {
      model.appNameFieldTextController!.value = '';
      model.developerNameTextController!.value = '';
      model.appAndroidLinkTextController!.value = '';
      // A new empty file, not an emptied old one, so that useLogoAddress notices the change,
      // returns to the placeholder and revokes the old address.
      model.uploadedLocalFile = new FFUploadedFile({ bytes: new Uint8Array() });
      model.messages = {};
    });
  });

  const onUploadLogo = async () => {
    logFirebaseEvent('CREATE_APP_COPY_Container_cbi17f63_ON_TA');
    // The picture is limited to 100 x 100 and its blur hash is requested with it, so the file
    // handed to the final step can carry both. Nothing is published at this point; the file stays
    // in the model.
    const file = await pickForLaterUpload(() =>
      selectMedia({ maxWidth: 100, maxHeight: 100, imageQuality: 100, includeBlurHash: true }),
    );
    safeSetState(() => {
      // With no file returned, the logo picked earlier stays.
      if (file !== undefined) model.uploadedLocalFile = file;
    });
  };

  // The order matters: store the draft, check the login, check the fields, check the logo, and
  // only then open the final step. Each failed check ends the run with the draft already stored,
  // so the member can correct the form and press again.
  const onCreateListing = async () => {
    logFirebaseEvent('CREATE_APP_COPY_CREATE_LISTING_BTN_ON_TA');
    const appName = model.appNameFieldTextController!.value ?? '';
    const devName = model.developerNameTextController!.value ?? '';
    const webLink = model.appAndroidLinkTextController!.value ?? '';
    // Stored first, so what was typed survives leaving the screen.
    appState.createAppInfo = draftWithFields(appState.createAppInfo, {
      appName,
      devName,
      webLink,
      testingTypeOptions: model.testingTypeOptions,
      dropDownValue: model.dropDownValue,
    });
    safeSetState();
    // The button was enabled by an earlier render, so the login is asked for again at the moment
    // of the press.
    if (!loggedIn()) {
      await showComponentDialog(<LoginFirstWidget />);
      return;
    }
    // Undefined means the field is fine. All three are worked out before any is shown, so the
    // member sees every faulty field at once, and replacing the whole object also removes messages
    // from an earlier press.
    const messages = {
      appName: appNameMessage(appName),
      developerName: developerNameMessage(devName),
      appAndroidLink: storeLinkFieldMessage(webLink),
    };
    safeSetState(() => (model.messages = messages));
    // A single message is enough to stop, so the logo is not looked at until all the text fields
    // pass.
    if (Object.values(messages).some((m) => m !== undefined)) return;
    const logo = model.uploadedLocalFile;
    // The model's starting file has a length of 0 and counts as no logo, as does a file without
    // bytes.
    if (logo.bytes !== undefined && logo.bytes.length > 0) {
      await showComponentDialog(<FinalStepOfAppCreationWidget appLogo={logo} />);
    } else {
      showSnackbar('Please Upload your Logo', {
        durationMs: 4000,
        textColor: BLACK,
        backgroundColor: GREEN,
      });
    }
  };

  // Also true before the opening dialog has closed, because the list is filled only afterwards. A
  // member with plans therefore sees the credits text first, and then the drop-down takes its
  // place.
  const noPlans = model.testingTypeOptions.length === 0;

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar style={cssVars({ '--background': theme.secondaryBackground })}>
          <div className="create-app-bar">
            <BackArrowButton
              size={44}
              arrowSize={30}
              color={theme.secondaryText}
              onPressed={() => {
                logFirebaseEvent('CREATE_APP_COPY_arrow_back_rounded_ICN_O');
                nav.pushNamed('Homepage');
              }}
            />
            <h1
              ref={titleRef}
              style={{ ...theme.headlineMedium, fontSize: 24, margin: 0, flex: 1 }}
              onClick={() => {
                logFirebaseEvent('CREATE_APP_COPY_Text_3djmat2z_ON_TAP');
                void platform()
                  .share.share({ text: '' }, getWidgetBoundingBox(titleRef.current))
                  .catch(() => undefined);
              }}
            >
              Add App
            </h1>
            <TessaroIconButton
              ariaLabel="Buy a plan"
              borderRadius={21}
              buttonSize={42}
              fillColor={BLUE}
              iconColor="#ffffff"
              icon={<IonIcon icon={rocket} style={{ fontSize: 22 }} aria-hidden="true" />}
              onPressed={() => {
                logFirebaseEvent('CREATE_APP_COPY_Container_sc53lf59_ON_TA');
                nav.pushNamed('payments_page');
              }}
            />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent style={cssVars({ '--background': theme.primaryBackground })}>
        <UnfocusOnTap>
          <div className="create-app-body" style={{ color: theme.primaryText }}>
            <p style={{ ...theme.titleMedium, color: theme.primaryText, margin: '8px 0' }}>
              {noPlans
                ? `You need atleast ${listingPriceInCredits} credits to publish apps`
                : 'Add your app details to get 20 testers'}
            </p>
            {noPlans && (
              <AuthUserStreamWidget
                builder={() => {
                  // The record is read inside the builder, so each rebuild shows the current
                  // balance, with 0 standing in for a missing record. 20 credits give "20 / 60" in
                  // red; 60 is no longer below the price and gives "60 / 60" in green.
                  const credits = getSignedInUserRecord()?.credits ?? 0;
                  // Red or green, in a darker shade where the specified one reads too faintly on the page.
                  const color = readableOn(
                    theme.primaryBackground,
                    credits < listingPriceInCredits ? RED : GREEN,
                  );
                  return (
                    <p style={{ ...theme.bodyLarge, margin: '0 0 12px' }}>
                      Available Credits :{' '}
                      <span style={{ color, fontWeight: 600 }}>
                        {credits} / {listingPriceInCredits}
                      </span>
                    </p>
                  );
                }}
              />
            )}
            <form noValidate onSubmit={(event) => event.preventDefault()} aria-label="App details">
              <AuthTextField
                id="create-app-name"
                label="App Name"
                hint="Name of App"
                controller={model.appNameFieldTextController}
                focusNode={model.appNameFieldFocusNode}
                type="text"
                autoComplete="name"
                autoCapitalize="sentences"
                onEnter={() => model.developerNameFocusNode.current?.focus()}
                message={model.messages.appName}
              />
              <AuthTextField
                id="create-app-developer"
                label="Developer Name:"
                hint="Name of Developer"
                controller={model.developerNameTextController}
                focusNode={model.developerNameFocusNode}
                type="text"
                autoComplete="name"
                autoCapitalize="words"
                onEnter={() => model.appAndroidLinkFocusNode.current?.focus()}
                message={model.messages.developerName}
              />
              <AuthTextField
                id="create-app-link"
                label="App Android Link:"
                hint="Web Link of App"
                controller={model.appAndroidLinkTextController}
                focusNode={model.appAndroidLinkFocusNode}
                type="text"
                autoComplete="url"
                autoCapitalize="none"
                onEnter={() => model.appAndroidLinkFocusNode.current?.blur()}
                message={model.messages.appAndroidLink}
              />
              {!noPlans && (
                <div style={{ marginBottom: 16 }}>
                  <p style={{ ...theme.bodyMedium, fontWeight: 500, margin: '0 0 6px' }}>
                    App Testing Type:
                  </p>
                  <TessaroDropDown
                    controller={model.dropDownValueController}
                    options={model.testingTypeOptions}
                    onChanged={(value) => safeSetState(() => (model.dropDownValue = value))}
                    hintText="Please select..."
                    ariaLabel="App Testing Type:"
                    fillColor={theme.secondaryBackground}
                    borderColor={theme.alternate}
                    textStyle={{ ...theme.bodyMedium }}
                    borderRadius={12}
                  />
                </div>
              )}
            </form>
            <div
              className="create-app-logo-box"
              style={{
                background: `linear-gradient(to bottom, ${theme.warning}, ${theme.secondary})`,
              }}
            >
              <img
                src={logoAddress ?? pictures.logoPlaceholder}
                alt={logoAddress ? 'The picked logo' : 'No logo yet'}
                width={60}
                height={60}
                style={{ objectFit: 'cover', borderRadius: 8 }}
              />
            </div>
            <AnimateOnPageLoad info={animations.containerOnPageLoadAnimation}>
              <button
                type="button"
                className="create-app-upload"
                style={{ ...theme.titleSmall, color: theme.primaryText }}
                onClick={() => void onUploadLogo()}
              >
                <IonIcon icon={cloudUploadOutline} aria-hidden="true" style={{ fontSize: 22 }} />
                Upload Logo
              </button>
            </AnimateOnPageLoad>
          </div>
        </UnfocusOnTap>
      </IonContent>
      <IonFooter className="ion-no-border" style={{ background: theme.primaryBackground }}>
        <AuthUserStreamWidget
          builder={() => {
            // Read again here because this builder redraws apart from the one in the body. With no
            // type chosen, 59 credits leave the button disabled and 60 enable it; with a type
            // chosen, 0 is enough.
            const credits = getSignedInUserRecord()?.credits ?? 0;
            const enabled = canCreateListing(dropDownValue, credits);
            // Passing no handler is what disables the button. Its width is rounded to whole
            // pixels: a page 393 wide gives 353.7 and so 354.
            return (
              <div className="create-app-footer">
                <div style={{ width: '90%' }}>
                  <FFButtonWidget
                    text="Create Listing"
                    icon={<IonIcon icon={receiptOutline} aria-hidden="true" />}
                    onPressed={enabled ? onCreateListing : undefined}
                    options={{
                      width: Math.round(pageWidth * 0.9),
                      height: 54,
                      color: BLUE,
                      disabledColor: theme.alternate,
                      disabledTextColor: theme.secondaryText,
                      textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
                      borderRadius: 12,
                      iconPadding: '0 8px 0 0',
                    }}
                  />
                </div>
              </div>
            );
          }}
        />
      </IonFooter>
    </>
  );
}
