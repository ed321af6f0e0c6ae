// The pieces the sign-in and registration forms share: a labelled text field (with an optional
// message under it), the eye that shows or hides the password, and a text-like link button.
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import {
  useCallback,
  useRef,
  type CSSProperties,
  type HTMLInputAutoCompleteAttribute,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { FormFieldController, useFormFieldValue } from '../../tessaro/form_field_controller';
import {
  argbToCss,
  override,
  useTessaroTheme,
  type TessaroTheme,
} from '../../tessaro/tessaro_theme';
import { FFButtonWidget, type ButtonAction } from '../../tessaro/tessaro_widgets';
import './auth_form.css';

/** The forms' accent: focused borders, the main button and the highlighted link words. */
export const AUTH_ACCENT = argbToCss(0xff304ffe);

export type TextController = FormFieldController<string>;
export type FocusNode = RefObject<HTMLInputElement | null>;

/** The colours the pieces' style sheet reads. */
function authColorVars(theme: TessaroTheme): CSSProperties {
  return {
    '--auth-focus-color': AUTH_ACCENT,
    '--auth-hint-color': theme.secondaryText,
    '--auth-error-color': theme.error,
  } as CSSProperties;
}

export interface AuthTextFieldProps {
  id: string;
  label: string;
  hint: string;
  controller: TextController;
  focusNode: FocusNode;
  type: 'email' | 'text' | 'password';
  autoComplete?: HTMLInputAutoCompleteAttribute;
  autoCapitalize: 'none' | 'words' | 'sentences';
  enterKeyHint?: 'next' | 'done' | 'go' | 'send';
  /** Runs on the Enter key (moves on to the next field or control). */
  onEnter: () => void;
  /** The validation message under the field; undefined while the text is valid. */
  message?: string;
  trailing?: ReactNode;
}

export function AuthTextField({
  id,
  label,
  hint,
  controller,
  focusNode,
  type,
  autoComplete,
  autoCapitalize,
  enterKeyHint = 'next',
  onEnter,
  message,
  trailing,
}: AuthTextFieldProps) {
  const theme = useTessaroTheme();
  const text = useFormFieldValue(controller) ?? '';
  const messageId = `${id}-message`;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    onEnter();
  };
  return (
    <div style={{ ...authColorVars(theme), width: '100%', marginBottom: 16 }}>
      <label
        htmlFor={id}
        style={{
          ...override(theme.bodyMedium, { fontWeight: 500 }),
          display: 'block',
          marginBottom: 6,
        }}
      >
        {label}
      </label>
      <div
        className={message === undefined ? 'auth-field' : 'auth-field invalid'}
        style={{
          background: theme.secondaryBackground,
          borderColor: theme.alternate,
          color: theme.primaryText,
        }}
      >
        <input
          id={id}
          ref={focusNode}
          type={type}
          inputMode={type === 'email' ? 'email' : 'text'}
          value={text}
          placeholder={hint}
          autoComplete={autoComplete}
          autoCapitalize={autoCapitalize}
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint={enterKeyHint}
          aria-invalid={message !== undefined || undefined}
          aria-describedby={message === undefined ? undefined : messageId}
          onChange={(event) => {
            controller.value = event.target.value;
          }}
          onKeyDown={onKeyDown}
        />
        {trailing}
      </div>
      {message !== undefined && (
        <p
          id={messageId}
          style={{ ...override(theme.bodySmall, { color: theme.error }), margin: '6px 0 0 12px' }}
        >
          {message}
        </p>
      )}
    </div>
  );
}

/** The eye at the end of a password field (kept out of the tab order). */
export function PasswordEyeButton({
  visible,
  onToggle,
}: {
  visible: boolean;
  onToggle: () => void;
}) {
  const theme = useTessaroTheme();
  return (
    <button
      type="button"
      className="auth-eye"
      tabIndex={-1}
      aria-label={visible ? 'Hide password' : 'Show password'}
      style={{ color: theme.secondaryText }}
      onClick={onToggle}
    >
      <IonIcon icon={visible ? eyeOutline : eyeOffOutline} aria-hidden="true" />
    </button>
  );
}

/** A button that reads as a line of text. */
export function AuthLinkButton({
  style,
  onClick,
  children,
}: {
  style: CSSProperties;
  onClick: () => void;
  children: ReactNode;
}) {
  const theme = useTessaroTheme();
  return (
    <button
      type="button"
      className="auth-link"
      style={{ ...authColorVars(theme), ...style }}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

export interface AuthSubmitButtonProps {
  text: string;
  onPressed: ButtonAction;
  /** The width of the form's column. */
  width: number;
  height: number;
}

/** The form's main button: white text on the accent. */
/**
 * Enter in a form's last field presses its submit button: `box` goes on the button's wrapper.
 * The press is a click, so the button's guard against a second press holds for it too.
 */
export function useSubmitOnEnter() {
  const box = useRef<HTMLDivElement>(null);
  const press = useCallback(() => box.current?.querySelector('button')?.click(), []);
  return { box, press };
}

export function AuthSubmitButton({ text, onPressed, width, height }: AuthSubmitButtonProps) {
  const theme = useTessaroTheme();
  return (
    <FFButtonWidget
      text={text}
      onPressed={onPressed}
      options={{
        width,
        height,
        color: AUTH_ACCENT,
        textStyle: override(theme.titleSmall, { color: '#ffffff', fontSize: 16 }),
        elevation: 2,
        borderRadius: 12,
      }}
    />
  );
}
