// Profile editing: the member's display name and picture (a built-in one, the current photo or
// an upload), written to the member's "users" document by "Save Changes".
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useCallback, useSyncExternalStore, type CSSProperties } from 'react';
import { useFFAppState } from '../../app_state';
import {
  currentUserDisplayName,
  currentUserPhoto,
  currentUserReference,
  loggedIn,
} from '../../auth/firebase_auth/auth_util';
import { AuthUserStreamWidget } from '../../auth/firebase_auth/auth_user_stream_widget';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { createUsersRecordData } from '../../backend/schema/users_record';
import { AuthTextField } from '../../components/auth_form/auth_form';
import { BackArrowButton } from '../../components/back_arrow/back_arrow_button';
import { LoginFirstWidget } from '../../components/login_first/login_first_widget';
import { StoredPicture } from '../../components/stored_picture/stored_picture';
import { platform } from '../../platform/platform';
import { FormFieldController } from '../../tessaro/form_field_controller';
import { useNav } from '../../tessaro/nav/navigation';
import { showComponentDialog } from '../../tessaro/overlays';
import { showSnackbar } from '../../tessaro/snackbar';
import {
  UnfocusOnTap,
  useAfterFirstFrame,
  useCreateModel,
  usePageView,
  useRefreshAfterFirstFrame,
  useSafeSetState,
} from '../../tessaro/tessaro_model';
import { argbToCss, override, useTessaroTheme } from '../../tessaro/tessaro_theme';
import { controllerText } from '../../tessaro/tessaro_util';
import { FFButtonWidget } from '../../tessaro/tessaro_widgets';
import { showPictureNotUploaded, showWriteFailure } from '../../tessaro/write_failure';
import {
  checkPickedFiles,
  selectMediaWithSourceBottomSheet,
  uploadedFileFromSelectedFile,
  uploadSelectedFile,
} from '../../tessaro/upload_data';
import { EditProfileModel } from './edit_profile_model';
import './edit_profile.css';

/**
 * The colour is packed with alpha first, so the leading ff makes it fully opaque.
 */
const ACCENT = argbToCss(0xff304ffe);
const CONFIRMATION_GREEN = argbToCss(0xff63fe30);

/** The login-first prompt, as the other screens show it to a signed-out visitor. */
function askToLogIn(): void {
  // The dialog's promise is dropped on purpose: callers return at once and do nothing with its
  // result.
  void showComponentDialog(<LoginFirstWidget />, { barrierDismissible: false });
}

/**
 * The model holds the draft: picture, name text, field message and drawer flag. These are plain
 * fields that React does not watch, so a change shows on screen only once safeSetState has run.
 * Choosing or uploading a picture alters this draft alone; the member's document is written by
 * save.
 */
export function EditProfileWidget() {
  const model = useCreateModel(() => new EditProfileModel(), 'page');
  usePageView('editProfile');
  // Created on the first render and kept after that, so later renders do not overwrite what the
  // member has typed. Both this and the focus node must exist before the markup below, which uses
  // them with non-null assertions.
  model.yourNameTextController ??= new FormFieldController<string>(currentUserDisplayName());
  model.yourNameFocusNode ??= { current: null };
  const safeSetState = useSafeSetState();
  const appState = useFFAppState();
  // The returned version is unused; subscribing is what redraws the page, and with it the picture
  // grid, when the app state changes.
  useSyncExternalStore(appState.subscribe, appState.getVersion);
  const theme = useTessaroTheme();
  const nav = useNav();

  useAfterFirstFrame(() => {
    logFirebaseEvent('EDIT_PROFILE_editProfile_ON_INIT_STATE');
    // An empty photo address falls through to the first built-in picture because of the ||
    // operator; with ?? the empty text would be kept and shown.
    model.pictureUrl = currentUserPhoto() || appState.profilePictures[0];
    safeSetState();
  });
  useRefreshAfterFirstFrame(safeSetState);

  // Keyboard users land in the drawer when it opens (a stable ref, so only on opening).
  const focusFirstChoice = useCallback((drawer: HTMLElement | null) => {
    // React calls the ref with null when the drawer unmounts, hence the optional chaining. The
    // first button is Picture 1 when the list has any pictures.
    drawer?.querySelector<HTMLElement>('button')?.focus();
  }, []);

  // Changes the field without a redraw, so callers either pass it to safeSetState or call
  // safeSetState afterwards.
  const closeDrawer = () => {
    if (model.drawerOpen) model.drawerOpen = false;
  };

  const choose = (event: string, url: string) => {
    logFirebaseEvent(event);
    closeDrawer();
    // One redraw covers both the closed drawer and the new picture, since closeDrawer has already
    // changed its field.
    safeSetState(() => (model.pictureUrl = url));
  };

  // Runs in order: login check, source sheet, file check, upload, then the picture in the draft. A
  // failed upload returns early with the drawer still open, so the member can try again at once; a
  // cancelled or refused pick closes the drawer and leaves the picture alone.
  const upload = async () => {
    logFirebaseEvent('EDIT_PROFILE_UPLOAD_YOUR_IMAGE_BTN_ON_TA');
    // Without a member the picture would be stored outside any member's folder.
    if (!loggedIn()) {
      safeSetState(closeDrawer);
      askToLogIn();
      return;
    }
    const picked = await selectMediaWithSourceBottomSheet({
      maxWidth: 300,
      maxHeight: 300,
      imageQuality: 80,
      backgroundColor: theme.argb.primaryBackground,
      textColor: theme.argb.primaryText,
      pickerFontFamily: 'Outfit',
    });
    let uploaded = false;
    if (picked !== undefined && (await checkPickedFiles(picked))) {
      safeSetState();
      const files = picked.map(uploadedFileFromSelectedFile);
      // A file that did not upload gives undefined and is filtered out, so a shorter list means
      // failure. With one file picked and no address returned, 0 differs from 1 and the member
      // gets the failure message.
      const urls = (await Promise.all(picked.map(uploadSelectedFile))).filter(
        (url): url is string => url !== undefined,
      );
      if (files.length !== picked.length || urls.length !== picked.length) {
        showPictureNotUploaded();
        safeSetState();
        return;
      }
      safeSetState(() => (model.uploadedFileUrl = urls[0]));
      uploaded = true;
    }
    closeDrawer();
    // The flag matters because uploadedFileUrl survives from an earlier upload on this page. If a
    // member uploads, then chooses Picture 9, then cancels a second pick, copying the address
    // without this check would replace Picture 9 with the old upload.
    if (uploaded) model.pictureUrl = model.uploadedFileUrl;
    safeSetState();
  };

  // Validates, finds the member, writes, then navigates; each step returns early when it cannot go
  // on, leaving the page and its draft in place.
  const save = async () => {
    logFirebaseEvent('EDIT_PROFILE_SAVE_CHANGES_BTN_ON_TAP');
    if (model.formKey.current === null) return;
    const name = controllerText(model.yourNameTextController);
    const message = model._yourNameTextControllerValidator?.(name);
    // Set even when the name is valid, so that an undefined result clears the message of an
    // earlier attempt.
    safeSetState(() => (model.nameMessage = message));
    if (message !== undefined) return;
    // Looked up after validation, so a visitor who types "ab" sees the length message first and is
    // asked to log in only once the name passes.
    const reference = currentUserReference();
    if (reference === undefined) {
      // A visitor's press is answered, not dropped: there is nobody to save the profile for.
      askToLogIn();
      return;
    }
    try {
      await platform().db.updateDoc(
        reference,
        createUsersRecordData({ displayName: name, photoUrl: model.pictureUrl ?? undefined }),
      );
    } catch (error) {
      // Returning here keeps the member on the page with the typed name and chosen picture, ready
      // for another try.
      showWriteFailure(error);
      return;
    }
    // Reached only after the write has resolved, so neither the navigation nor the confirmation
    // can appear for a save that failed.
    nav.pushNamed('profile');
    showSnackbar('Profile Updated', {
      textColor: theme.primaryText,
      backgroundColor: CONFIRMATION_GREEN,
      durationMs: 4000,
    });
  };

  // The label is both the React key and the accessible name, so it must be unique among the
  // circles; the image has an empty alt because the button already carries that name. Selection
  // goes by address: when the member's photo is itself built-in picture 2 and is in the draft,
  // both "Picture 2" and "Your current photo" are marked.
  const circle = (url: string, label: string, event: string, selected: boolean) => (
    <button
      type="button"
      key={label}
      className="edit-profile-choice"
      aria-label={label}
      aria-pressed={selected}
      style={{ borderColor: selected ? ACCENT : 'transparent' }}
      onClick={() => choose(event, url)}
    >
      <StoredPicture src={url} alt="" />
    </button>
  );

  return (
    <IonPage>
      <UnfocusOnTap>
        <IonContent style={{ '--background': theme.primaryBackground } as CSSProperties}>
          <div className="edit-profile-bar">
            <BackArrowButton
              arrowSize={30}
              onPressed={() => {
                logFirebaseEvent('EDIT_PROFILE_arrow_back_rounded_ICN_ON_T');
                // Going back pushes the profile page without calling save, so the draft is not
                // written.
                nav.pushNamed('profile');
              }}
            />
            <h1
              style={{ ...override(theme.headlineMedium, { fontWeight: 600 }), margin: '8px 4px' }}
            >
              Edit your Profile
            </h1>
          </div>
          <div className="edit-profile-body">
            <button
              type="button"
              className="edit-profile-avatar"
              aria-label="Change picture"
              onClick={() => {
                logFirebaseEvent('EDIT_PROFILE_PAGE_Stack_4frf5wg5_ON_TAP');
                safeSetState(() => (model.drawerOpen = true));
              }}
            >
              <span className="edit-profile-avatar-circle" style={{ background: theme.alternate }}>
                {model.pictureUrl !== null && (
                  <StoredPicture src={model.pictureUrl} alt="Your picture" />
                )}
              </span>
              <span
                className="edit-profile-badge"
                style={{ background: ACCENT }}
                aria-hidden="true"
              >
                <IonIcon icon={add} />
              </span>
            </button>
            <form
              ref={model.formKey}
              noValidate
              aria-label="Edit your Profile"
              className="edit-profile-form"
              onSubmit={(event) => event.preventDefault()}
            >
              <AuthUserStreamWidget
                builder={() => (
                  <AuthTextField
                    id="edit-profile-name"
                    label="Your Name"
                    hint="Your Name"
                    controller={model.yourNameTextController!}
                    focusNode={model.yourNameFocusNode!}
                    type="text"
                    autoComplete="name"
                    autoCapitalize="words"
                    enterKeyHint="done"
                    onEnter={() => model.yourNameFocusNode?.current?.blur()}
                    message={model.nameMessage}
                  />
                )}
              />
            </form>
            <FFButtonWidget
              text="Save Changes"
              onPressed={save}
              options={{
                width: 270,
                height: 50,
                color: ACCENT,
                textStyle: override(theme.titleSmall, { color: '#ffffff', fontSize: 16 }),
                elevation: 2,
                borderRadius: 12,
              }}
            />
          </div>
        </IonContent>
        {model.drawerOpen && (
          <div
            className="edit-profile-drawer-layer"
            onKeyDown={(event) => {
              // Key events bubble up to this layer only from elements inside it, so Escape depends
              // on the focus that focusFirstChoice moves into the drawer on opening.
              if (event.key === 'Escape') safeSetState(closeDrawer);
            }}
          >
            <button
              type="button"
              className="edit-profile-scrim"
              aria-label="Close"
              onClick={() => safeSetState(closeDrawer)}
            />
            <aside
              ref={focusFirstChoice}
              role="dialog"
              aria-label="Select your avatar or photo"
              className="edit-profile-drawer"
              style={{ background: theme.secondaryBackground, color: theme.primaryText }}
            >
              <h2
                style={{ ...override(theme.titleLarge, { fontWeight: 600 }), margin: '0 0 16px' }}
              >
                Select your avatar or photo
              </h2>
              <div className="edit-profile-grid">
                {appState.profilePictures.map((url, index) =>
                  circle(
                    url,
                    `Picture ${index + 1}`,
                    'EDIT_PROFILE_CircleImage_0afhytfe_ON_TAP',
                    model.pictureUrl === url,
                  ),
                )}
                <AuthUserStreamWidget
                  builder={() => {
                    // Read inside the builder so that each build uses the member's photo of that
                    // moment. An empty address means there is no photo, and the circle is left
                    // out.
                    const photo = currentUserPhoto();
                    return photo === ''
                      ? null
                      : circle(
                          photo,
                          'Your current photo',
                          'EDIT_PROFILE_CircleImage_gfp0qlu6_ON_TAP',
                          model.pictureUrl === photo,
                        );
                  }}
                />
              </div>
              <div className="edit-profile-upload">
                <FFButtonWidget
                  text="Upload Your Image"
                  onPressed={upload}
                  options={{
                    height: 40,
                    padding: '0 16px',
                    color: ACCENT,
                    textStyle: override(theme.titleSmall, { color: '#ffffff' }),
                    borderRadius: 12,
                  }}
                />
              </div>
            </aside>
          </div>
        )}
      </UnfocusOnTap>
    </IonPage>
  );
}
