// The feedback form: a short text and, with the switch on, one picture, appended to the member's
// own "users" document; then home, where a thank-you banner shows.
import { IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { addCircleOutline, chatbubbleEllipsesOutline } from 'ionicons/icons';
import { useEffect, useMemo, type CSSProperties } from 'react';
import { FFAppState } from '../../app_state';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import {
  createFeedbackDatatypeStruct,
  getFeedbackDatatypeFirestoreData,
} from '../../backend/schema/structs/feedback_datatype_struct';
import { ShowSnackbarStruct } from '../../backend/schema/structs/show_snackbar_struct';
import { mapToFirestore } from '../../backend/schema/util/firestore_util';
import { BackArrowButton } from '../../components/back_arrow/back_arrow_button';
import { showFullScreenPicture } from '../../components/full_screen_picture/show_full_screen_picture';
import { LoginFirstWidget } from '../../components/login_first/login_first_widget';
import { FieldValue } from '../../platform/database';
import { platform } from '../../platform/platform';
import { pictures } from '../../app_config';
import { FormFieldController, useFormFieldValue } from '../../tessaro/form_field_controller';
import { useNav } from '../../tessaro/nav/navigation';
import { showComponentDialog } from '../../tessaro/overlays';
import { AnimateOnPageLoad } from '../../tessaro/tessaro_animations';
import {
  UnfocusOnTap,
  useCreateModel,
  usePageView,
  useRefreshAfterFirstFrame,
  useSafeSetState,
} from '../../tessaro/tessaro_model';
import { argbToCss, override, useTessaroTheme } from '../../tessaro/tessaro_theme';
import { controllerText } from '../../tessaro/tessaro_util';
import { FFButtonWidget } from '../../tessaro/tessaro_widgets';
import {
  pickForLaterUpload,
  selectMediaWithSourceBottomSheet,
  uploadKeptFile,
} from '../../tessaro/upload_data';
import { useContainerRiseIn } from '../../tessaro/use_container_rise_in';
import { visibleLength } from '../../tessaro/visible_length';
import { showPictureNotUploaded, showWriteFailure } from '../../tessaro/write_failure';
import {
  FEEDBACK_MAX_LENGTH,
  FEEDBACK_PICTURE_MAX_SIDE,
  FeedbackPageModel,
  feedbackTooLong,
} from './feedback_page_model';
import './feedback_page.css';

/**
 * The alpha byte comes first, so ff makes the colour opaque. It is fixed instead of taken from the
 * theme, so the switch, the upload icon and the submit button look alike in light and dark.
 */
const ACCENT = argbToCss(0xff304ffe);

/** A page-local address for the picked picture's bytes, released when they change. */
function usePictureAddress(bytes: Uint8Array | undefined): string | undefined {
  // Tied to the identity of the array: renders with the same bytes reuse the address, and a newly
  // picked file gets a new one. Missing or empty bytes, as in the model's initial file, give
  // undefined, and the page then shows the example picture.
  const url = useMemo(
    () =>
      bytes !== undefined && bytes.length > 0
        ? URL.createObjectURL(new Blob([bytes as BlobPart]))
        : undefined,
    [bytes],
  );
  // The cleanup runs when the address changes and when the page goes away. Without it the browser
  // would hold each picked picture in memory for as long as the document lives.
  useEffect(() => () => (url === undefined ? undefined : URL.revokeObjectURL(url)), [url]);
  return url;
}

/**
 * Used by both picking and submitting when no one is signed in. Tapping beside the dialog does not
 * close it, and nothing waits for its result.
 */
function askToLogIn(): void {
  void showComponentDialog(<LoginFirstWidget />, { barrierDismissible: false });
}

/**
 * Text, switch, picked picture and refusal message live in the model; the page renders from it and
 * asks for a refresh after changing it. Picking only keeps the file in the model, and the upload
 * waits for submit, so a picture that is replaced or switched off is not sent.
 */
export function FeedbackPageWidget() {
  const model = useCreateModel(() => new FeedbackPageModel(), 'page');
  usePageView('feedbackPage');
  // Created on the first render and reused afterwards, so the typed text survives later renders.
  // The model disposes of it.
  model.feedbackTextController ??= new FormFieldController<string>('');
  model.feedbackFocusNode ??= { current: null };
  const containerRiseIn = useContainerRiseIn();
  const safeSetState = useSafeSetState();
  useRefreshAfterFirstFrame(safeSetState);
  // Subscribes the page to the controller: each typed change renders again with the new text,
  // which feeds the counter and the red border below.
  const text = useFormFieldValue(model.feedbackTextController) ?? '';
  const theme = useTessaroTheme();
  const nav = useNav();
  // Called whether or not the switch is on, since hooks have to run in the same order on every
  // render.
  const pickedUrl = usePictureAddress(model.pickedImage.bytes);

  // Lets the member choose a source and a picture, and keeps the result in the model without
  // uploading it.
  const pickImage = async () => {
    logFirebaseEvent('FEEDBACK_Container_6uywt7g5_ON_TAP');
    // Asked first, so a signed-out visitor does not choose a picture that could not be sent.
    if (currentUserReference() === undefined) {
      askToLogIn();
      return;
    }
    // Shrunk as the picker shrinks logos, to a size a screenshot still reads at; what is still
    // over the storage's limit (a large GIF is kept as picked) is refused at pick time.
    const picked = await pickForLaterUpload(() =>
      selectMediaWithSourceBottomSheet({
        maxWidth: FEEDBACK_PICTURE_MAX_SIDE,
        maxHeight: FEEDBACK_PICTURE_MAX_SIDE,
      }),
    );
    // Undefined means no usable picture came back, so one picked earlier stays in place and the
    // page is merely refreshed.
    if (picked !== undefined) safeSetState(() => (model.pickedImage = picked));
    else safeSetState();
  };

  // Runs in a fixed order: validate, check the login, upload the picture if there is one, write
  // the entry, then leave for home. Each step that fails returns early with the form's text and
  // picture intact, so the member can simply submit again.
  const submit = async () => {
    logFirebaseEvent('FEEDBACK_SUBMIT_FEEDBACK_BTN_ON_TAP');
    // Read from the controller at the time of the press instead of from the rendered text, and
    // passed on untrimmed, so blanks around the words are stored too.
    const typed = controllerText(model.feedbackTextController);
    // The validator is put in place by the model's initState. Were it missing, the optional call
    // would give undefined, which counts as a pass.
    const message = model._textControllerValidator?.(typed);
    // Stored in both cases: a passing text sets it to undefined and so clears the refusal of an
    // earlier submit.
    safeSetState(() => (model.feedbackMessage = message));
    if (message !== undefined) return;
    const member = currentUserReference();
    // Checked before anything is uploaded: signed out, nothing is stored.
    if (member === undefined) {
      askToLogIn();
      return;
    }
    // Both conditions are needed. With the switch off, a picture picked before is still in the
    // model but must not be sent; with the switch on and nothing picked, the bytes are empty and
    // the text goes alone.
    const withPicture = model.addImageSwitch === true && (model.pickedImage.bytes?.length ?? 0) > 0;
    let entry;
    if (withPicture) {
      // The upload comes before the write because the entry has to contain the picture's address.
      const url = await uploadKeptFile(model.pickedImage);
      if (url === undefined) {
        // Nothing written; the form keeps its text and picture for another try.
        showPictureNotUploaded();
        safeSetState();
        return;
      }
      safeSetState(() => (model.uploadedImageUrl = url));
      entry = createFeedbackDatatypeStruct({
        date: new Date(),
        feedbackMessage: typed,
        feedbackImage: url,
      });
    } else {
      // The picture is left out of the call instead of being passed as empty, so the stored entry
      // has no picture field at all.
      entry = createFeedbackDatatypeStruct({ date: new Date(), feedbackMessage: typed });
    }
    try {
      // Updates the one field and leaves the rest of the member's document alone. The union
      // appends without reading the list first, so earlier entries stay. It would skip an entry
      // equal to a stored one; the date in each entry is what lets the same text be sent twice.
      await platform().db.updateDoc(
        member,
        mapToFirestore({
          feedback_given: FieldValue.arrayUnion(getFeedbackDatatypeFirestoreData(entry)),
        }),
      );
    } catch (error) {
      // Leaves before the thank-you and the navigation, so the member stays on the form with the
      // text still there.
      showWriteFailure(error);
      safeSetState();
      return;
    }
    // Handed over through the app state because this page is left right away. It is set before
    // navigating, so it is already there when the home page opens.
    FFAppState.instance.pendingSnackbar = new ShowSnackbarStruct({
      show: true,
      text: 'Thanks for helping us get better.',
    });
    safeSetState();
    nav.pushNamed('Homepage');
  };

  // Counts characters as they are seen, so an accented letter made of two code units adds 1 to the
  // counter.
  const length = visibleLength(text);
  // Worked out on each render, unlike the message, which appears only after a submit. Typing the
  // 2,001st letter turns the border and the counter red at once, while the text explaining it
  // waits for the button.
  const tooLong = feedbackTooLong(text);
  // Shared by the message's element and the text area's aria-describedby, so a screen reader
  // connects the two.
  const messageId = 'feedback-message';

  return (
    <IonPage>
      <UnfocusOnTap>
        <IonHeader className="ion-no-border">
          <IonToolbar style={{ '--background': theme.primaryBackground } as CSSProperties}>
            <BackArrowButton
              onPressed={() => {
                logFirebaseEvent('FEEDBACK_arrow_back_rounded_ICN_ON_TAP');
                // Returns to wherever the member came from, while a successful submit goes to the
                // home page.
                nav.safePop();
              }}
            />
          </IonToolbar>
        </IonHeader>
        <IonContent style={{ '--background': theme.primaryBackground } as CSSProperties}>
          <div className="feedback-body">
            <h1
              style={{ ...override(theme.headlineMedium, { fontWeight: 600 }), margin: '0 0 4px' }}
            >
              Help us improve
            </h1>
            <p
              style={{
                ...override(theme.bodyMedium, { color: theme.secondaryText }),
                margin: '0 0 16px',
              }}
            >
              What would you like to share with us ?
            </p>
            <form
              ref={model.feedbackFormKey}
              noValidate
              aria-label="Feedback"
              onSubmit={(event) => event.preventDefault()}
            >
              <textarea
                ref={model.feedbackFocusNode}
                className={
                  tooLong || model.feedbackMessage ? 'feedback-text invalid' : 'feedback-text'
                }
                aria-label="Feedback"
                aria-invalid={model.feedbackMessage !== undefined || undefined}
                aria-describedby={`${messageId} feedback-counter`}
                placeholder="Short Description of the Suggestions, Bugs or Improvements"
                rows={6}
                value={text}
                onChange={(event) => {
                  const typed = event.target.value;
                  // A refused text that now passes loses its message at once.
                  if (
                    model.feedbackMessage !== undefined &&
                    model._textControllerValidator?.(typed) === undefined
                  ) {
                    // Set directly, without asking for a refresh: the controller's change just
                    // below triggers the render. It therefore has to come before that line, so the
                    // render already finds the message gone.
                    model.feedbackMessage = undefined;
                  }
                  // The text area shows the controller's value, so without this assignment React
                  // would put the old text back after each key.
                  if (model.feedbackTextController) model.feedbackTextController.value = typed;
                }}
                style={{
                  ...theme.bodyMedium,
                  background: theme.secondaryBackground,
                  borderColor: tooLong ? theme.error : theme.alternate,
                }}
              />
              <div className="feedback-under">
                <span
                  id={messageId}
                  style={override(theme.bodySmall, { color: theme.error })}
                  role={model.feedbackMessage ? 'alert' : undefined}
                >
                  {model.feedbackMessage}
                </span>
                <span
                  id="feedback-counter"
                  aria-label={`${length} of ${FEEDBACK_MAX_LENGTH} characters`}
                  style={override(theme.bodySmall, {
                    color: tooLong ? theme.error : theme.secondaryText,
                  })}
                >
                  {length}/{FEEDBACK_MAX_LENGTH}
                </span>
              </div>
            </form>
            <div className="feedback-switch-row" style={theme.bodyLarge}>
              <span id="feedback-switch-label">Add image:</span>
              <button
                type="button"
                role="switch"
                aria-checked={model.addImageSwitch === true}
                aria-labelledby="feedback-switch-label"
                className="feedback-switch"
                style={{ background: model.addImageSwitch === true ? ACCENT : theme.alternate }}
                onClick={() => safeSetState(() => (model.addImageSwitch = !model.addImageSwitch))}
              >
                <span className="feedback-switch-knob" />
              </button>
            </div>
            {model.addImageSwitch === true && (
              <div className="feedback-picture-area">
                {pickedUrl !== undefined ? (
                  <button
                    type="button"
                    className="feedback-picture"
                    aria-label="Picked picture"
                    onClick={() =>
                      void showFullScreenPicture(
                        'FEEDBACK_PAGE_PAGE_Image_dwu10cza_ON_TAP',
                        pickedUrl,
                        'imageTag1',
                      )
                    }
                  >
                    <img src={pickedUrl} alt="" />
                  </button>
                ) : (
                  <button
                    type="button"
                    className={`feedback-picture${theme.brightness === 'dark' ? ' feedback-picture-dark' : ''}`}
                    aria-label="Example picture"
                    onClick={() =>
                      void showFullScreenPicture(
                        'FEEDBACK_PAGE_PAGE_Image_0b03uask_ON_TAP',
                        pictures.feedbackPlaceholder,
                        'imageTag2',
                      )
                    }
                  >
                    <img src={pictures.feedbackPlaceholder} alt="" />
                  </button>
                )}
                <AnimateOnPageLoad info={containerRiseIn} className="feedback-upload-box">
                  <button
                    type="button"
                    className="feedback-upload"
                    style={{
                      background: theme.secondaryBackground,
                      borderColor: theme.alternate,
                      color: theme.primaryText,
                    }}
                    onClick={() => void pickImage()}
                  >
                    <IonIcon
                      icon={addCircleOutline}
                      aria-hidden="true"
                      style={{ fontSize: 28, color: ACCENT }}
                    />
                    <span style={override(theme.bodyLarge, { fontWeight: 600 })}>Upload Image</span>
                  </button>
                </AnimateOnPageLoad>
              </div>
            )}
            <FFButtonWidget
              text="Submit Feedback"
              icon={
                <IonIcon
                  icon={chatbubbleEllipsesOutline}
                  aria-hidden="true"
                  style={{ fontSize: 20 }}
                />
              }
              onPressed={submit}
              className="feedback-submit"
              options={{
                height: 50,
                color: ACCENT,
                textStyle: override(theme.titleSmall, { color: '#ffffff', fontSize: 16 }),
                elevation: 2,
                borderRadius: 12,
              }}
            />
          </div>
        </IonContent>
      </UnfocusOnTap>
    </IonPage>
  );
}
