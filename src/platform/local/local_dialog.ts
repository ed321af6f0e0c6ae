// The frame of the local backend's small modal dialogs (the Google account chooser and the
// test-mode checkout), in plain DOM so the local backend needs no UI framework.

export type Styles = Partial<CSSStyleDeclaration>;

export function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  styles: Styles = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  Object.assign(node.style, styles);
  if (text !== undefined) node.textContent = text;
  return node;
}

export const buttonStyles: Styles = {
  font: 'inherit',
  fontSize: '14px',
  padding: '8px 14px',
  borderRadius: '18px',
  border: '1px solid #c4c7c5',
  background: '#ffffff',
  color: '#0b57d0',
  cursor: 'pointer',
};

export const primaryButtonStyles: Styles = {
  ...buttonStyles,
  background: '#0b57d0',
  borderColor: '#0b57d0',
  color: '#ffffff',
};

export function dialogButton(
  doc: Document,
  label: string,
  styles: Styles,
  onClick: () => void,
): HTMLButtonElement {
  const node = element(doc, 'button', styles, label);
  node.type = 'button';
  node.addEventListener('click', onClick);
  return node;
}

/** The row of buttons at the foot of a dialog. */
export function actionsRow(doc: Document, ...buttons: HTMLElement[]): HTMLElement {
  const row = element(doc, 'div', {
    display: 'flex',
    justifyContent: 'flex-end',
    gap: '8px',
    marginTop: '20px',
  });
  row.append(...buttons);
  return row;
}

export interface LocalDialog {
  /** The dialog box; its content is the caller's. */
  readonly dialog: HTMLElement;
  /** The title and subtitle that label and describe the dialog. */
  header(title: string, subtitle: string): HTMLElement[];
  /** Removes the dialog and gives the focus back; false when it was closed already. */
  close(): boolean;
}

let dialogCount = 0;

/**
 * Opens an empty modal dialog. Escape (and, when allowed, a tap outside) calls `onCancel`; Tab
 * stays inside the dialog while it is open.
 */
export function openLocalDialog(
  doc: Document,
  options: { idPrefix: string; onCancel: () => void; cancelOnBackdropTap: boolean },
): LocalDialog {
  const id = `${options.idPrefix}-${++dialogCount}`;
  const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;

  const backdrop = element(doc, 'div', {
    position: 'fixed',
    inset: '0',
    zIndex: '100000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.45)',
    fontFamily: 'Inter, Roboto, system-ui, sans-serif',
  });
  const dialog = element(doc, 'div', {
    width: 'min(360px, 92vw)',
    maxHeight: '90vh',
    overflowY: 'auto',
    boxSizing: 'border-box',
    padding: '24px',
    borderRadius: '16px',
    background: '#ffffff',
    color: '#1f1f1f',
    boxShadow: '0 8px 32px rgba(0, 0, 0, 0.3)',
  });
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', `${id}-title`);
  dialog.setAttribute('aria-describedby', `${id}-subtitle`);
  backdrop.append(dialog);

  function onKeyDown(event: KeyboardEvent): void {
    if (event.key === 'Escape') {
      event.preventDefault();
      options.onCancel();
    } else if (event.key === 'Tab') {
      const items = Array.from(dialog.querySelectorAll<HTMLElement>('button, input'));
      if (items.length === 0) return;
      const first = items[0];
      const last = items[items.length - 1];
      if (event.shiftKey && doc.activeElement === first) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && doc.activeElement === last) {
        event.preventDefault();
        first.focus();
      }
    }
  }

  if (options.cancelOnBackdropTap) {
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop) options.onCancel();
    });
  }

  let open = true;
  doc.addEventListener('keydown', onKeyDown, true);
  doc.body.append(backdrop);

  return {
    dialog,
    header(title, subtitle) {
      const heading = element(
        doc,
        'h2',
        { margin: '0 0 4px', fontSize: '20px', fontWeight: '500' },
        title,
      );
      heading.id = `${id}-title`;
      const sub = element(
        doc,
        'p',
        { margin: '0 0 16px', fontSize: '14px', color: '#444746' },
        subtitle,
      );
      sub.id = `${id}-subtitle`;
      return [heading, sub];
    },
    close() {
      if (!open) return false;
      open = false;
      doc.removeEventListener('keydown', onKeyDown, true);
      backdrop.remove();
      previousFocus?.focus();
      return true;
    },
  };
}
