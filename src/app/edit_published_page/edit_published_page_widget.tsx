// The screen on which a publisher changes a listing's name, developer, store link, description
// and logo. The address names any listing, so the form shows only to the listing's publisher,
// and the write checks that again against the stored listing.
import { IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { informationCircleOutline, receiptOutline, shareOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useLocation } from 'react-router-dom';
import { loggedIn } from '../../auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import {
  isPublishedByCurrentUser,
  NotThePublisherError,
  onlyThePublisherMessage,
  updateOwnListing,
} from '../../backend/listing_access';
import { AppRecord } from '../../backend/schema/app_record';
import { BackArrowButton } from '../../components/back_arrow/back_arrow_button';
import { ListingLogo } from '../../components/listing_logo/listing_logo';
import { LoginFirstWidget } from '../../components/login_first/login_first_widget';
import { StepsToPublishAppsCopyWidget } from '../../components/steps_to_publish_apps_copy/steps_to_publish_apps_copy_widget';
import { useFormFieldValue } from '../../tessaro/form_field_controller';
import { useNav } from '../../tessaro/nav/navigation';
import { ParamType, serializeParam } from '../../tessaro/nav/serialization_util';
import { showComponentDialog } from '../../tessaro/overlays';
import { showSnackbar } from '../../tessaro/snackbar';
import { AnimateOnPageLoad } from '../../tessaro/tessaro_animations';
import { TessaroIconButton } from '../../tessaro/tessaro_icon_button';
import { usePageView } from '../../backend/firebase_analytics/use_page_view';
import {
  UnfocusOnTap,
  useCreateModel,
  usePageOnScreen,
  useRefreshAfterFirstFrame,
  useSafeSetState,
} from '../../tessaro/tessaro_model';
import { argbToCss, usePageWidth, useTessaroTheme } from '../../tessaro/tessaro_theme';
import { dateTimeFormat } from '../../tessaro/date_time_format';
import { FFButtonWidget } from '../../tessaro/tessaro_widgets';
import {
  keepFirstUpload,
  MediaSource,
  pickAndUploadAtOnce,
  selectMedia,
} from '../../backend/firebase_storage/upload_data';
import { useContainerRiseIn } from '../../tessaro/use_container_rise_in';
import { showWriteFailure } from '../../tessaro/write_failure';
import { EditPublishedPageModel, type EditField } from './edit_published_page_model';
import './edit_published_page.css';
import { useListingLookup } from '../../components/listing_lookup/use_listing_lookup';

const ROUTE_NAME = 'Edit_Published_Page';
/**
 * Alpha comes first in this notation: ff is opaque, followed by red 30, green 4f and blue fe.
 */
const BLUE = argbToCss(0xff304ffe);

/**
 * Shown in place of the form. A write refused at saving time uses onlyThePublisherMessage in a
 * snackbar instead.
 */
export const onlyThePublisherCanEdit = 'Only the publisher of this app can edit it';

export interface EditPublishedPageWidgetProps {
  /**
   * Given when the opener already holds the record; otherwise the listing is looked up by the
   * "app" parameter of the address.
   */
  app?: AppRecord;
}

/**
 * Joins day and time with two spaces, for example "Mar 10, 2024  5:30 PM". A listing without a
 * modified date gets the fixed text.
 */
function formattedModified(date: Date | undefined): string {
  if (date === undefined) return 'Mar 10,2024  Mar 10,2024';
  return `${dateTimeFormat('yMMMd', date)}  ${dateTimeFormat('jm', date)}`;
}

/**
 * Settles which of five bodies to show, while the back arrow and heading stay usable in all of
 * them. EditForm is mounted only once the listing is found and belongs to the signed-in member, so
 * the form itself does not repeat those checks.
 */
export function EditPublishedPageWidget({ app }: EditPublishedPageWidgetProps) {
  const location = useLocation();
  // Pages pushed over this one stay mounted: the address is this page's only while it shows.
  const [search] = useState(location.search);
  // The result is loading, missing or a found record; lookup.record may be read only after the
  // first two are ruled out.
  const lookup = useListingLookup(app, search, 'app');
  const theme = useTessaroTheme();
  const nav = useNav();
  const signedIn = loggedIn();
  usePageView(ROUTE_NAME);

  // Asked once per sign-out, and only while this page is the one on screen.
  const onScreen = usePageOnScreen();
  // A ref and not state, because noting that the question was asked must not cause another render.
  const askedToLogIn = useRef(false);
  // Signing in resets the note, so a later sign-out asks again. The flag "shown" belongs to the
  // render, while isShownNow is asked when the effect runs, so a page covered in between does not
  // open a dialog over another one.
  useEffect(() => {
    if (signedIn) {
      askedToLogIn.current = false;
    } else if (onScreen.shown && onScreen.isShownNow() && !askedToLogIn.current) {
      askedToLogIn.current = true;
      // Not awaited, since an effect cannot wait. A tap beside the dialog does not close it.
      void showComponentDialog(<LoginFirstWidget />, { barrierDismissible: false });
    }
  }, [signedIn, onScreen]);

  let body;
  // The order matters: a missing listing is reported even to a signed-out visitor, and the
  // publisher check needs both a record and a signed-in member.
  if (lookup.state === 'loading') {
    body = (
      <div style={centred}>
        <IonSpinner name="circular" aria-label="Loading the app" style={{ color: BLUE }} />
      </div>
    );
  } else if (lookup.state === 'missing') {
    body = <Notice text="This app could not be found" />;
  } else if (!signedIn) {
    body = <Notice text="Log in to edit your app" />;
  } else if (!isPublishedByCurrentUser(lookup.record)) {
    body = <Notice text={onlyThePublisherCanEdit} />;
  } else {
    // The key ties the form to one listing. If another listing is found, React mounts a new form,
    // so typed text and an uploaded logo cannot be saved to the wrong one.
    body = <EditForm key={lookup.record.reference.path} listing={lookup.record} />;
  }

  return (
    <IonPage>
      <UnfocusOnTap>
        <IonHeader className="ion-no-border">
          <IonToolbar style={{ '--background': theme.primaryBackground } as CSSProperties}>
            <BackArrowButton
              size={48}
              arrowSize={30}
              color={theme.secondaryText}
              onPressed={() => {
                logFirebaseEvent('EDIT_PUBLISHED_arrow_back_rounded_ICN_ON');
                nav.pop();
              }}
            />
          </IonToolbar>
        </IonHeader>
        <IonContent style={{ '--background': theme.primaryBackground } as CSSProperties}>
          <div style={{ padding: '0 20px 32px', color: theme.primaryText }}>
            <h1
              style={{
                ...theme.headlineMedium,
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                margin: '4px 0 8px',
              }}
            >
              Edit App
              <TessaroIconButton
                ariaLabel="How to publish"
                buttonSize={32}
                borderRadius={16}
                iconColor={theme.secondaryText}
                icon={
                  <IonIcon
                    icon={informationCircleOutline}
                    aria-hidden="true"
                    style={{ fontSize: 18 }}
                  />
                }
                onPressed={async () => {
                  logFirebaseEvent('EDIT_PUBLISHED_Icon_p0akm8au_ON_TAP');
                  await showComponentDialog(<StepsToPublishAppsCopyWidget />, {
                    heightFraction: 0.6,
                    widthFraction: 0.9,
                  });
                }}
              />
            </h1>
            {body}
          </div>
        </IonContent>
      </UnfocusOnTap>
    </IonPage>
  );
}

/**
 * Stands below the component that uses it, which works because the component body runs only after
 * the whole module has been evaluated.
 */
const centred: CSSProperties = { display: 'flex', justifyContent: 'center', padding: 48 };

/**
 * The status role lets screen readers announce the text when it replaces the spinner.
 */
function Notice({ text }: { text: string }) {
  const theme = useTessaroTheme();
  return (
    <p role="status" style={{ ...theme.titleMedium, textAlign: 'center', padding: '48px 0' }}>
      {text}
    </p>
  );
}

/**
 * The field name selects both the controller that holds the text and the message shown under it,
 * so the two cannot come from different fields.
 */
interface FieldProps {
  model: EditPublishedPageModel;
  field: EditField;
  label: string;
  multiline?: boolean;
  autoFocus?: boolean;
}

/**
 * Text flows from the controller to the control and back through onChange. The message is read
 * from the model, where only validate sets it, so typing a correction does not remove it; the next
 * press on Save Listing does.
 */
function Field({ model, field, label, multiline, autoFocus }: FieldProps) {
  const theme = useTessaroTheme();
  // An empty string stands in for a missing value because React treats an input whose value is
  // undefined as uncontrolled.
  const text = useFormFieldValue(model.controllers[field]) ?? '';
  const message = model.messages[field];
  // Links label, control and message: appName gives "edit-appName" and "edit-appName-message". The
  // id depends on the field alone, so two forms in one document would share ids.
  const id = `edit-${field}`;
  // Shared by the input and the textarea so that both behave alike. A valid field turns false into
  // undefined, which makes React leave aria-invalid out, and aria-describedby is set only while
  // the message paragraph exists.
  const common = {
    id,
    className: 'edit-field',
    value: text,
    autoFocus,
    'aria-invalid': message !== undefined || undefined,
    'aria-describedby': message === undefined ? undefined : `${id}-message`,
  };
  // Inline styles cannot describe a focused state, so the theme's colours are handed to the
  // stylesheet as custom properties.
  return (
    <div
      style={
        {
          marginBottom: 16,
          '--edit-line-color': theme.alternate,
          '--edit-focus-color': BLUE,
          '--edit-error-color': theme.error,
        } as CSSProperties
      }
    >
      <label htmlFor={id} style={{ ...theme.labelMedium, color: theme.secondaryText }}>
        {label}
      </label>
      {multiline ? (
        <textarea
          {...common}
          rows={3}
          onChange={(event) => (model.controllers[field].value = event.target.value)}
        />
      ) : (
        <input
          {...common}
          type="text"
          onChange={(event) => (model.controllers[field].value = event.target.value)}
        />
      )}
      {message !== undefined && (
        <p
          id={`${id}-message`}
          style={{ ...theme.bodySmall, color: theme.error, margin: '4px 0 0' }}
        >
          {message}
        </p>
      )}
    </div>
  );
}

/**
 * Holds the texts, messages and uploaded logo in one model. A logo is uploaded as soon as it is
 * picked, but the listing refers to it only after a successful save.
 */
function EditForm({ listing }: { listing: AppRecord }) {
  const model = useCreateModel(() => new EditPublishedPageModel(), 'page');
  // Runs on every render, before the fields read their controllers, so the first render already
  // has the values. Later calls for the same listing return at once; without that, each render
  // would overwrite what was typed.
  model.prefill(listing);
  // Messages and logo are plain assignments on the model, so the handlers below call this to get
  // them drawn.
  const safeSetState = useSafeSetState();
  useRefreshAfterFirstFrame(safeSetState);
  const theme = useTessaroTheme();
  const pageWidth = usePageWidth();
  const nav = useNav();
  const containerRiseIn = useContainerRiseIn();

  const onUpload = async () => {
    logFirebaseEvent('EDIT_PUBLISHED_Container_5k7nxoal_ON_TAP');
    // Asks for a picture of at most 80 by 80, enough for the preview drawn at 60. The blur hash
    // requested here is the one saveData later writes as imageBlurHash.
    const result = await pickAndUploadAtOnce(() =>
      selectMedia({
        maxWidth: 80,
        maxHeight: 80,
        imageQuality: 80,
        includeBlurHash: true,
        mediaSource: MediaSource.photoGallery,
      }),
    );
    if (result === undefined) {
      safeSetState();
      return;
    }
    // File and address are stored together because the blur hash is read from the file: the
    // preview and saveData switch to both as soon as the address is no longer empty.
    keepFirstUpload(result, safeSetState, (file, url) => {
      model.uploadedLocalFile = file;
      model.uploadedFileUrl = url;
    });
  };

  // The steps depend on each other: check the texts, write, read the stored listing back, then
  // open its details. A refused text or a failed write ends the sequence early and leaves the form
  // as it was.
  const onSave = async () => {
    logFirebaseEvent('EDIT_PUBLISHED_SAVE_LISTING_BTN_ON_TAP');
    const valid = model.validate();
    // Comes before the early return so that new messages appear, and also so that messages from an
    // earlier attempt disappear once the texts pass.
    safeSetState();
    if (!valid) return;
    try {
      // Sends the current texts with the time of this press. Without a new logo, saveData passes
      // on the photo and blur hash of the listing on screen.
      await updateOwnListing(listing.reference, model.saveData(listing, new Date()));
    } catch (error) {
      // Losing the right to the listing has its own message, since trying again would not help;
      // other failures go to the shared handler. Neither is thrown on, so the button's action ends
      // normally.
      if (error instanceof NotThePublisherError) showSnackbar(onlyThePublisherMessage);
      else showWriteFailure(error);
      return;
    }
    // The details page needs the complete stored record, including the raised first letter of the
    // name and the values this form does not edit.
    model.reloadedAppRecord = await AppRecord.getDocumentOnce(listing.reference);
    const reloaded = model.reloadedAppRecord;
    // The record travels twice: serialized in the query parameters, and as an object in extra for
    // the page that opens.
    nav.pushNamed('AppDetails', {
      queryParameters: { appDocument: serializeParam(reloaded, ParamType.Document) },
      extra: { appDocument: reloaded },
    });
    safeSetState();
  };

  // noValidate keeps the browser's own messages away so that the model's rules speak alone, and
  // preventDefault stops a submit from reloading the page. Saving hangs on the button outside the
  // form. Its width leaves 20 pixels on either side up to a limit of 600: a page of 390 gives 350,
  // one of 800 gives 600.
  return (
    <>
      <p style={{ ...theme.bodyMedium, margin: '0 0 4px' }}>Edit the fields you need to change:</p>
      <p style={{ ...theme.labelMedium, color: theme.secondaryText, margin: '0 0 16px' }}>
        Last Modified On: {formattedModified(listing.modifiedDate)}
      </p>
      <form noValidate aria-label="Edit App" onSubmit={(event) => event.preventDefault()}>
        <Field model={model} field="appName" label="App name" autoFocus />
        <Field model={model} field="developerName" label="Developer Name" />
        <Field model={model} field="appAndroidLink" label="App Web Link" />
        <Field model={model} field="appDescription" label="App Description" multiline />
      </form>
      <div
        style={{
          height: 200,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ListingLogo
          src={model.uploadedFileUrl !== '' ? model.uploadedFileUrl : listing.appPhoto}
          blurHash={
            model.uploadedFileUrl !== ''
              ? (model.uploadedLocalFile.blurHash ?? '')
              : listing.imageBlurHash
          }
          size={60}
          radius={8}
          alt="Logo of the app"
        />
      </div>
      <AnimateOnPageLoad info={containerRiseIn}>
        <button
          type="button"
          className="edit-upload"
          style={{ '--edit-line-color': theme.alternate } as CSSProperties}
          onClick={() => void onUpload()}
        >
          <IonIcon icon={shareOutline} aria-hidden="true" style={{ fontSize: 22 }} />
          <span style={theme.bodyLarge}>Upload Logo</span>
        </button>
      </AnimateOnPageLoad>
      <div style={{ marginTop: 24 }}>
        <FFButtonWidget
          text="Save Listing"
          icon={<IonIcon icon={receiptOutline} aria-hidden="true" />}
          onPressed={onSave}
          options={{
            width: Math.min(pageWidth - 40, 600),
            height: 54,
            color: BLUE,
            textStyle: { ...theme.titleSmall, color: '#ffffff' },
            borderRadius: 12,
            iconPadding: '0 8px 0 0',
          }}
        />
      </div>
    </>
  );
}
