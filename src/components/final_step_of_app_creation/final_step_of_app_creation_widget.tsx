// The last step of a new listing: its description and app type, then "Publish App" uploads the
// logo and publishes the listing in one checked step, resets the draft and opens the
// congratulations page. A dialog that has published never publishes again.
import { useEffect } from 'react';
import { useFFAppState, defaultCreateAppInfo } from '../../app_state';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import {
  appTypes,
  descriptionMessage,
  publishListing,
  PublicationRefused,
} from '../../backend/money/publication';
import { FormFieldController, useFormFieldValue } from '../../tessaro/form_field_controller';
import { useNav } from '../../tessaro/nav/navigation';
import { useOverlayClose } from '../../tessaro/overlays';
import { showSnackbar } from '../../tessaro/snackbar';
import {
  useCreateModel,
  useRefreshAfterFirstFrame,
  useSafeSetState,
} from '../../tessaro/tessaro_model';
import { argbToCss, useTessaroTheme } from '../../tessaro/tessaro_theme';
import { TessaroRadioButton } from '../../tessaro/tessaro_radio_button';
import { uploadKeptFile } from '../../tessaro/upload_data';
import type { FFUploadedFile } from '../../tessaro/uploaded_file';
import { FFButtonWidget } from '../../tessaro/tessaro_widgets';
import { showPictureNotUploaded, showWriteFailure } from '../../tessaro/write_failure';
import { FinalStepOfAppCreationModel } from './final_step_of_app_creation_model';

const BUTTON_BLUE = argbToCss(0xff304ffe);

export interface FinalStepOfAppCreationWidgetProps {
  /**
   * Not uploaded until "Publish App" is pressed; its blurHash then goes into the listing beside
   * the address the upload gives.
   */
  appLogo: FFUploadedFile;
}

/**
 * Draws the form from a model that outlives single renders, so the text, the choice, the message
 * and the published listing are kept between redraws. Plain model fields don't redraw by
 * themselves, which is why safeSetState goes with changes to them.
 */
export function FinalStepOfAppCreationWidget({ appLogo }: FinalStepOfAppCreationWidgetProps) {
  const model = useCreateModel(() => new FinalStepOfAppCreationModel());
  const safeSetState = useSafeSetState();
  useRefreshAfterFirstFrame(safeSetState);
  const theme = useTessaroTheme();
  const appState = useFFAppState();
  const nav = useNav();
  const close = useOverlayClose();
  // Created during the first render and kept by ??= afterwards; a new controller on each render
  // would throw the member's choice back to 'Free App'.
  model.appTypeValueController ??= new FormFieldController<string>('Free App');
  // The ! relies on initState having made this controller by the time useCreateModel returns.
  // Typing writes to the controller alone, so this hook is what redraws the textarea with the new
  // text.
  const description = useFormFieldValue(model.appDescriptionTextController!) ?? '';

  useEffect(() => {
    // Runs after the textarea is in the page, when the ref is filled. Depending on the model alone
    // keeps later redraws from pulling the focus back from the radio buttons.
    model.appDescriptionFocusNode.current?.focus();
  }, [model]);

  // Validates, uploads, publishes, then clears up, in that order. Each failure returns before
  // createdAppRecord is set and before the draft is reset, so the member can press again with the
  // entries still in place.
  const onPublish = async () => {
    logFirebaseEvent('FINAL_STEP_OF_APP_CREATION_PUBLISH_APP_B');
    // Published already (the member came back from the congratulations page): nothing more.
    if (model.createdAppRecord !== undefined) {
      close();
      return;
    }
    // The field's text as it stands at the press, not as last drawn.
    const text = model.appDescriptionTextController?.value ?? '';
    const message = descriptionMessage(text);
    // Stored even when undefined: that clears the message of an earlier press once the text is
    // accepted.
    safeSetState(() => (model.descriptionMessage = message));
    if (message !== undefined) return;

    // The upload comes before the publication because publishListing takes the logo's address; a
    // rejected description has already returned, so it costs no upload.
    const url = await uploadKeptFile(appLogo);
    if (url === undefined) {
      showPictureNotUploaded();
      safeSetState();
      return;
    }
    safeSetState(() => (model.uploadedFileUrl = url));

    // Declared outside the try so it can be used after it; the catch ends in a return, so past
    // that point it holds the published listing.
    let listing;
    try {
      // The outer parentheses are needed: a statement that starts with a brace would be parsed as
      // a block, not as a destructuring assignment.
      ({ listing } = await publishListing({
        draft: appState.createAppInfo,
        description: text,
        appType: model.appTypeValue,
        logoUrl: url,
        blurHash: appLogo.blurHash,
      }));
    } catch (error) {
      // A refusal carries its own wording for the member; anything else that was thrown goes to
      // the general write-failure message.
      if (error instanceof PublicationRefused) showSnackbar(error.message);
      else showWriteFailure(error);
      return;
    }
    // Set right after the publication, with no await in between, so that the check at the top of
    // onPublish sees it on the next press.
    model.createdAppRecord = listing;
    // Only now is the draft replaced by the default one; doing it before publishListing succeeded
    // would lose the member's entries on a failure.
    appState.createAppInfo = defaultCreateAppInfo();
    safeSetState();
    nav.pushNamed('Congratulations');
    // Query results cached before the publication don't hold the new listing, so the cache is
    // dropped.
    appState.clearAppDocumentsQueryCache();
    safeSetState();
  };

  const messageId = 'final-step-description-message';
  return (
    <section
      role="dialog"
      aria-label="Final step"
      style={{
        width: 350,
        maxWidth: '92vw',
        minHeight: 400,
        maxHeight: 450,
        boxSizing: 'border-box',
        padding: 20,
        borderRadius: 24,
        background: theme.secondaryBackground,
        color: theme.primaryText,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        overflowY: 'auto',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <img src="/assets/images/Icons.svg" alt="" width={30} height={30} />
        <h2 style={{ ...theme.headlineSmall, margin: 0 }}>Final step..</h2>
      </div>
      <div
        aria-hidden="true"
        style={{
          width: 250,
          maxWidth: '100%',
          height: 16,
          borderRadius: 8,
          background: theme.alternate,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          padding: 3,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ width: 40, height: 10, borderRadius: 5, background: BUTTON_BLUE }} />
      </div>
      <label htmlFor="final-step-description" style={{ ...theme.bodyLarge, fontWeight: 500 }}>
        Add your app description
      </label>
      <div>
        <textarea
          id="final-step-description"
          ref={model.appDescriptionFocusNode}
          rows={3}
          placeholder="Description"
          autoCapitalize="words"
          autoComplete="url"
          enterKeyHint="next"
          value={description}
          aria-invalid={model.descriptionMessage !== undefined || undefined}
          aria-describedby={model.descriptionMessage === undefined ? undefined : messageId}
          onChange={(event) => {
            // Changes only the controller; a message already shown stays until the next press
            // validates again.
            model.appDescriptionTextController!.value = event.target.value;
          }}
          style={{
            ...theme.bodyMedium,
            width: '100%',
            boxSizing: 'border-box',
            resize: 'none',
            padding: 12,
            borderRadius: 12,
            border: `2px solid ${model.descriptionMessage === undefined ? theme.alternate : theme.error}`,
            background: theme.primaryBackground,
            color: theme.primaryText,
          }}
        />
        {model.descriptionMessage !== undefined && (
          <p id={messageId} style={{ ...theme.bodySmall, color: theme.error, margin: '4px 0 0' }}>
            {model.descriptionMessage}
          </p>
        )}
      </div>
      <span id="final-step-app-type" style={{ ...theme.bodyLarge, fontWeight: 500 }}>
        App Type (App&apos;s pricing)
      </span>
      <TessaroRadioButton
        options={appTypes}
        controller={model.appTypeValueController}
        onChanged={() => safeSetState()}
        optionHeight={32}
        direction="horizontal"
        buttonPosition="left"
        toggleable={false}
        ariaLabel="App Type (App's pricing)"
        textStyle={{ ...theme.bodyMedium }}
        radioButtonColor={BUTTON_BLUE}
        inactiveRadioButtonColor={theme.secondaryText}
      />
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 'auto' }}>
        <FFButtonWidget
          text="Publish App"
          onPressed={onPublish}
          options={{
            width: 250,
            height: 50,
            color: BUTTON_BLUE,
            textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
            borderRadius: 12,
          }}
        />
      </div>
    </section>
  );
}
