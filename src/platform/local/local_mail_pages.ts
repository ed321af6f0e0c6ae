// The local backend's own pages, which stand in for a mailbox and for the hosted service's
// action page: the outbox lists the mails the local backend "sent", and the reset page lets the
// member choose a new password with the one-time link of a reset mail. Plain DOM, as the local
// backend's dialogs are.
import { localDatabaseName } from '../../app_config';
import { AuthError } from '../auth';
import { LocalAuth } from './local_auth';
import type { OutboxMail } from './local_auth_db';
import { element, primaryButtonStyles } from './local_dialog';
import { localOutboxPath, localResetPagePath } from './local_page_paths';

/**
 * Colours that change with the colour scheme live here as classes, because an inline style cannot
 * hold a media query and would win over the dark rules below. Inputs inherit font and colour
 * explicitly, since browsers give form controls their own.
 */
const PAGE_CSS = `
  :root { color-scheme: light dark; }
  body { margin: 0; background: #f1f5f8; color: #14181b;
    font: 16px/1.5 Inter, system-ui, sans-serif; }
  a { color: #304ffe; }
  .local-card { background: #ffffff; border: 1px solid #e0e3e7; }
  .local-muted { color: #57636c; }
  .local-error { color: #c4262e; }
  input { font: inherit; color: inherit; background: transparent; border: 1px solid #57636c; }
  @media (prefers-color-scheme: dark) {
    body { background: #1d2428; color: #ffffff; }
    a { color: #8c9eff; }
    .local-card { background: #14181b; border-color: #262d34; }
    .local-muted { color: #95a1ac; }
    .local-error { color: #ff8a90; }
    input { border-color: #95a1ac; }
  }
`;

/**
 * Builds the heading and an empty column, and returns that column for the caller to fill. It is
 * already in the document when returned, so later appends show at once.
 */
function frame(doc: Document, title: string): HTMLElement {
  doc.title = `${title} · Brevanta (local)`;
  const style = element(doc, 'style');
  style.textContent = PAGE_CSS;
  doc.head.append(style);
  const main = element(doc, 'main', {
    boxSizing: 'border-box',
    maxWidth: '640px',
    margin: '0 auto',
    padding: '24px 16px 48px',
  });
  const note = element(
    doc,
    'p',
    { margin: '0 0 4px', fontSize: '14px' },
    'Brevanta · local backend: nothing here leaves this browser',
  );
  note.className = 'local-muted';
  main.append(note, element(doc, 'h1', { margin: '0 0 16px', fontSize: '26px' }, title));
  // Replaces whatever the body held; the style element survives because it went into the head.
  doc.body.replaceChildren(main);
  return main;
}

/**
 * The wrapping rule lets a long link or address break inside the box instead of running past its
 * edge on a narrow screen.
 */
function card(doc: Document): HTMLElement {
  const box = element(doc, 'section', {
    borderRadius: '12px',
    padding: '16px',
    margin: '0 0 12px',
    overflowWrap: 'anywhere',
  });
  box.className = 'local-card';
  return box;
}

function link(doc: Document, href: string, text: string): HTMLAnchorElement {
  const anchor = element(doc, 'a', {}, text);
  anchor.href = href;
  return anchor;
}

/** A mail's text, its link made a link (opened in this tab, as a mail client hands it over). */
function mailBody(doc: Document, mail: OutboxMail): HTMLElement {
  const body = element(doc, 'p', { whiteSpace: 'pre-wrap', margin: '8px 0 0' });
  // With the body "Open L now" and the link "L", before is "Open " and after is [" now"]. Without
  // a link, or when the body does not contain it, after is empty and the whole text is shown with
  // no anchor.
  const [before, ...after] = mail.link ? mail.body.split(mail.link) : [mail.body];
  body.append(before);
  if (mail.link && after.length > 0) body.append(link(doc, mail.link, mail.link), after.join(''));
  return body;
}

async function showOutbox(doc: Document, auth: LocalAuth): Promise<void> {
  const main = frame(doc, 'Local outbox');
  const intro = element(
    doc,
    'p',
    { margin: '0 0 16px' },
    'The mails the app sent on this device, newest first.',
  );
  // The frame is up before this read, so the heading shows while the mails load. The "newest
  // first" of the intro relies on outbox() resolving oldest first.
  const mails = (await auth.outbox()).reverse();
  main.append(intro);
  if (mails.length === 0) main.append(element(doc, 'p', {}, 'No mail yet.'));
  const list = element(doc, 'ul', { listStyle: 'none', margin: '0', padding: '0' });
  list.setAttribute('aria-label', 'Mails');
  for (const mail of mails) {
    const item = element(doc, 'li');
    const box = card(doc);
    const meta = element(
      doc,
      'p',
      { margin: '0', fontSize: '14px' },
      `To ${mail.to} · ${new Date(mail.sentAt).toLocaleString()}`,
    );
    meta.className = 'local-muted';
    box.append(
      element(doc, 'h2', { margin: '0 0 4px', fontSize: '18px' }, mail.subject),
      meta,
      mailBody(doc, mail),
    );
    item.append(box);
    list.append(item);
  }
  main.append(list, link(doc, '/', 'Back to Brevanta'));
}

/**
 * Only an AuthError carries wording meant for the member; any other failure, such as a storage
 * error, gets the general sentence.
 */
function messageOf(error: unknown): string {
  return error instanceof AuthError ? error.message : 'Something went wrong. Please try again.';
}

/**
 * Verifies the code before building the form, so a refused code leads to an alert and a way to the
 * outbox, never to a password field. The code is passed on again when the form is submitted.
 */
async function showResetPage(doc: Document, auth: LocalAuth, code: string): Promise<void> {
  const main = frame(doc, 'Reset your password');
  const box = card(doc);
  main.append(box);
  const outboxLink = () => link(doc, localOutboxPath, 'Open the outbox');
  let email: string;
  try {
    email = await auth.verifyPasswordResetCode(code);
  } catch (error) {
    const refused = element(doc, 'p', { margin: '0 0 12px' }, messageOf(error));
    refused.setAttribute('role', 'alert');
    refused.className = 'local-error';
    box.append(refused, outboxLink());
    return;
  }
  const form = element(doc, 'form', { display: 'flex', flexDirection: 'column', gap: '8px' });
  form.noValidate = true;
  form.setAttribute('aria-label', 'New password');
  const intro = element(doc, 'p', { margin: '0 0 8px' }, `for ${email}`);
  const label = element(doc, 'label', { fontWeight: '600' }, 'New password');
  const input = element(doc, 'input', {
    boxSizing: 'border-box',
    width: '100%',
    padding: '12px',
    borderRadius: '8px',
  });
  input.type = 'password';
  input.id = 'new-password';
  input.autocomplete = 'new-password';
  label.htmlFor = input.id;
  // The minimum height reserves one line (1.5 × 14px = 21px), so the button below does not jump
  // when a one-line message appears.
  const error = element(doc, 'p', { margin: '0', minHeight: '1.5em', fontSize: '14px' });
  error.className = 'local-error';
  error.setAttribute('role', 'alert');
  // The overrides must follow the spread, or the shared button styles would win.
  const save = element(
    doc,
    'button',
    { ...primaryButtonStyles, background: '#304ffe', borderColor: '#304ffe', fontSize: '16px' },
    'Save',
  );
  save.type = 'submit';
  form.append(intro, label, input, error, save);
  box.append(form);
  form.addEventListener('submit', (event) => {
    // Without this the browser would submit the form itself and load a new page, losing the
    // pending reset.
    event.preventDefault();
    // The disabled button doubles as the "reset under way" flag. Only a failure clears it, as
    // success removes the form.
    if (save.disabled) return;
    save.disabled = true;
    // Emptied first, so that a second failure with the same text still changes the alert and can
    // be announced again.
    error.textContent = '';
    auth.confirmPasswordReset(code, input.value).then(
      () => {
        const done = element(doc, 'p', { margin: '0 0 12px' });
        done.setAttribute('role', 'status');
        done.append(
          element(doc, 'strong', {}, 'Password changed'),
          element(doc, 'br'),
          'You can now sign in with your new password.',
        );
        // Takes the form out along with the password typed into it.
        box.replaceChildren(done, link(doc, '/login', 'Sign in to Brevanta'));
      },
      (failure: unknown) => {
        save.disabled = false;
        error.textContent = messageOf(failure);
      },
    );
  });
  // Works only now that the form is attached: focusing an element outside the document does
  // nothing.
  input.focus();
}

/** Shows the reset page at its address, the outbox otherwise. */
export async function showLocalMailPage(doc: Document = document): Promise<void> {
  const auth = new LocalAuth(localDatabaseName);
  const { pathname, search } = doc.location;
  // The match is exact, so any other path, even this one with a trailing slash, shows the outbox.
  if (pathname === localResetPagePath) {
    // A link without the parameter passes an empty code, leaving the refusal to the verification
    // in showResetPage.
    await showResetPage(doc, auth, new URLSearchParams(search).get('oobCode') ?? '');
  } else {
    await showOutbox(doc, auth);
  }
}
