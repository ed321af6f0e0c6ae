// The local Google account chooser: a small modal dialog in plain DOM, so the local backend
// needs no UI framework. It lists the device's local Google identities and can add one.
import { isValidEmailAddress } from './local_auth_email';
import {
  actionsRow,
  buttonStyles,
  dialogButton,
  element,
  openLocalDialog,
  primaryButtonStyles,
  type Styles,
} from './local_dialog';

export interface ChooserIdentity {
  readonly sub: string;
  readonly email: string;
  readonly name: string;
  readonly picture?: string;
}

/**
 * `existing` hands back the identity object from the list. `new` carries only the typed name and
 * e-mail, without a `sub`, so making the identity is left to the caller.
 */
export type GoogleChooserChoice =
  | { readonly kind: 'existing'; readonly identity: ChooserIdentity }
  | { readonly kind: 'new'; readonly name: string; readonly email: string };

const identityButtonStyles: Styles = {
  display: 'flex',
  alignItems: 'center',
  gap: '12px',
  width: '100%',
  padding: '10px 8px',
  border: 'none',
  borderBottom: '1px solid #e3e3e3',
  background: 'transparent',
  font: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
  color: '#1f1f1f',
};

const inputStyles: Styles = {
  display: 'block',
  width: '100%',
  boxSizing: 'border-box',
  marginTop: '4px',
  padding: '10px',
  font: 'inherit',
  fontSize: '15px',
  border: '1px solid #747775',
  borderRadius: '4px',
};

/**
 * Shows the chooser and resolves with the member's choice, or null when they cancel (the
 * "Cancel" button, Escape or a tap outside the dialog).
 */
export function chooseGoogleAccount(
  identities: readonly ChooserIdentity[],
  doc: Document = document,
): Promise<GoogleChooserChoice | null> {
  return new Promise((resolve) => {
    const frame = openLocalDialog(doc, {
      idPrefix: 'local-google-chooser',
      // `finish` is hoisted, but it reads `frame`, which has no value until `openLocalDialog`
      // returns, so a cancel must not fire during that call.
      onCancel: () => finish(null),
      cancelOnBackdropTap: true,
    });
    const { dialog } = frame;

    // The one way out for cancelling, picking and adding. The promise settles only when
    // `frame.close()` returns true.
    function finish(choice: GoogleChooserChoice | null): void {
      if (frame.close()) resolve(choice);
    }

    function focusable(): HTMLElement[] {
      return Array.from(dialog.querySelectorAll<HTMLElement>('button, input'));
    }

    // Replaces the dialog's whole content, which is how the two views swap. Each view calls this
    // first and appends its own parts afterwards; a later call would wipe them.
    function header(title: string, subtitle: string): void {
      dialog.replaceChildren(...frame.header(title, subtitle));
    }

    function button(label: string, styles: Styles, onClick: () => void): HTMLButtonElement {
      return dialogButton(doc, label, styles, onClick);
    }

    // Serves both as the first view and as the target of "Back", building the list anew from
    // `identities` each time.
    function showList(): void {
      header('Choose an account', 'to continue to Brevanta');
      const list = element(doc, 'ul', { listStyle: 'none', margin: '0', padding: '0' });
      list.setAttribute('aria-label', 'Google accounts');
      for (const identity of identities) {
        const item = element(doc, 'li');
        // The label is empty because the avatar and texts are appended below, which makes the
        // whole row one button.
        const choose = button('', identityButtonStyles, () =>
          finish({ kind: 'existing', identity }),
        );
        const avatar = element(doc, 'span', {
          flex: '0 0 32px',
          width: '32px',
          height: '32px',
          borderRadius: '50%',
          overflow: 'hidden',
          background: '#d3e3fd',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: '500',
        });
        // The picture or initial adds nothing to the name beside it, so screen readers hear just
        // the name and e-mail.
        avatar.setAttribute('aria-hidden', 'true');
        if (identity.picture) {
          const picture = element(doc, 'img', {
            width: '100%',
            height: '100%',
            objectFit: 'cover',
          });
          picture.src = identity.picture;
          picture.alt = '';
          avatar.append(picture);
        } else {
          avatar.textContent = identity.name.slice(0, 1).toUpperCase();
        }
        const texts = element(doc, 'span', {
          display: 'flex',
          flexDirection: 'column',
          minWidth: '0',
        });
        texts.append(
          element(doc, 'span', { fontSize: '14px', fontWeight: '500' }, identity.name),
          element(doc, 'span', { fontSize: '12px', color: '#444746' }, identity.email),
        );
        choose.append(avatar, texts);
        item.append(choose);
        list.append(item);
      }
      dialog.append(
        list,
        actionsRow(
          doc,
          button('Cancel', buttonStyles, () => finish(null)),
          button('Add account', primaryButtonStyles, showAddForm),
        ),
      );
      // Runs after the buttons are in the dialog, since the query sees only what is there. With no
      // identities the list adds no button, and the focus falls to the actions row.
      focusable()[0]?.focus();
    }

    // One form element is reused for each visit to the add view; `field` appends to it.
    const form = element(doc, 'form');
    // Turns off the browser's own checks, so an empty or malformed entry still reaches `onsubmit`
    // and is reported in the dialog's own error line.
    form.noValidate = true;

    // Nesting the input in its label ties the two together without an id.
    function field(label: string, type: string, autocomplete: string): HTMLInputElement {
      const wrapper = element(
        doc,
        'label',
        { display: 'block', marginBottom: '12px', fontSize: '14px' },
        label,
      );
      const input = element(doc, 'input', inputStyles);
      input.type = type;
      input.setAttribute('autocomplete', autocomplete);
      input.required = true;
      wrapper.append(input);
      form.append(wrapper);
      return input;
    }

    function showAddForm(): void {
      header('Add a Google account', 'Local mode: the account stays on this device');
      // Drops the fields of an earlier visit. Without this, going back and returning would stack a
      // second set below the first.
      form.replaceChildren();
      const name = field('Name', 'text', 'name');
      const email = field('E-mail', 'email', 'email');
      const error = element(doc, 'p', {
        margin: '0',
        minHeight: '20px',
        fontSize: '13px',
        color: '#b3261e',
      });
      // Makes screen readers announce the text when `onsubmit` fills it in; the minimum height
      // reserves a line, so a short message does not shift the buttons.
      error.setAttribute('role', 'alert');
      const submit = element(doc, 'button', primaryButtonStyles, 'Add and continue');
      submit.type = 'submit';
      form.append(error, actionsRow(doc, button('Back', buttonStyles, showList), submit));
      // Assigned as a property so that a new visit replaces the old handler. Added listeners would
      // pile up, with the earlier ones still reading the discarded inputs.
      form.onsubmit = (event) => {
        // Stops the browser from submitting the form itself, which would load a new page.
        event.preventDefault();
        // The checks and the result use the trimmed values: " Ada " becomes "Ada", and a name of
        // spaces alone counts as empty.
        const givenName = name.value.trim();
        const givenEmail = email.value.trim();
        if (givenName === '') {
          error.textContent = 'Enter a name';
          name.focus();
        } else if (!isValidEmailAddress(givenEmail)) {
          error.textContent = 'Enter a valid e-mail address';
          email.focus();
        } else {
          finish({ kind: 'new', name: givenName, email: givenEmail });
        }
      };
      dialog.append(form);
      name.focus();
    }

    showList();
  });
}
