// The kit's text button. Its action runs behind a loading guard: while it runs, a spinner
// replaces the label and further taps do nothing, which the screens rely on for writes,
// uploads and payments.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { IonRippleEffect, IonSpinner } from '@ionic/react';
import {
  navigationCount,
  shownLocation,
  shownLocationCount,
  whenPageShown,
} from './nav/navigation';
import { readableOn } from './readable_color';
import { useIsMounted } from './tessaro_model';
import type { TessaroTextStyle } from './tessaro_theme';
import './tessaro_widgets.css';

export type ButtonAction = () => unknown;

/** Reports an action's failure the way an uncaught error is reported, without a rejected promise. */
function reportActionError(error: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof report === 'function') report(error);
  else console.error(error);
}

/**
 * The loading guard shared by the kit's buttons: a tap while the action runs is ignored, and
 * `loading` ends when the action does (also when it fails), unless the button has left the
 * screen by then. An action that navigated has usually returned before its page has gone (the
 * transition is still running), so the guard then holds until the button's page shows again.
 */
export function useLoadingGuard(onPressed: ButtonAction | undefined) {
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  const cancelHold = useRef<(() => void) | undefined>(undefined);
  const isMounted = useIsMounted();
  useEffect(() => () => cancelHold.current?.(), []);
  const press = useCallback(async () => {
    if (onPressed === undefined || running.current) return;
    running.current = true;
    setLoading(true);
    const from = shownLocation();
    const shownBefore = shownLocationCount();
    const navigationsBefore = navigationCount();
    try {
      await onPressed();
    } catch (error) {
      reportActionError(error);
    } finally {
      if (from !== undefined && navigationCount() !== navigationsBefore && isMounted()) {
        cancelHold.current = whenPageShown(from, shownBefore, () => {
          cancelHold.current = undefined;
          running.current = false;
        });
      } else {
        running.current = false;
      }
      if (isMounted()) setLoading(false);
    }
  }, [onPressed, isMounted]);
  return { loading, press };
}

interface BorderSide {
  color: string;
  width: number;
}

export interface FFButtonOptions {
  /** The label's style; its colour is the button's foreground, a font size of 0 hides the label. */
  textStyle?: TessaroTextStyle;
  elevation?: number;
  height?: number;
  width?: number;
  /** CSS padding of the content. */
  padding?: CSSProperties['padding'];
  color?: string;
  disabledColor?: string;
  disabledTextColor?: string;
  /** CSS padding around the icon. */
  iconPadding?: CSSProperties['padding'];
  borderRadius?: number;
  borderSide?: BorderSide;
}

export interface FFButtonWidgetProps {
  text?: string;
  icon?: ReactNode;
  /** The action; none disables the button. */
  onPressed?: ButtonAction;
  options: FFButtonOptions;
  showLoadingIndicator?: boolean;
  /** The accessible name when it should differ from the label (and for icon-only buttons). */
  ariaLabel?: string;
  className?: string;
}

const WHITE = '#ffffff';
const MIN_LABEL_FONT_SIZE = 12;

/** A material shadow for an elevation. */
export function elevationShadow(elevation: number | undefined): string | undefined {
  if (!elevation) return undefined;
  const e = elevation;
  return `0 ${e}px ${e * 2}px rgba(0, 0, 0, 0.2), 0 ${e / 2}px ${e}px rgba(0, 0, 0, 0.14)`;
}

function borderCss(side: BorderSide | undefined): string {
  return side ? `${side.width}px solid ${side.color}` : 'none';
}

/** A one-line label that shrinks its font down to 12 to fit, then ends with "…". */
function FittedLabel({ text, style }: { text: string; style: CSSProperties | undefined }) {
  const ref = useRef<HTMLSpanElement>(null);
  const baseSize = typeof style?.fontSize === 'number' ? style.fontSize : undefined;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || baseSize === undefined) return;
    const fit = () => {
      let size = baseSize;
      el.style.fontSize = `${size}px`;
      while (el.scrollWidth > el.clientWidth && size > MIN_LABEL_FONT_SIZE) {
        size = Math.max(MIN_LABEL_FONT_SIZE, size - 1);
        el.style.fontSize = `${size}px`;
      }
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    // Watch the button, not the label: the label's own size follows the font being fitted.
    const observer = new ResizeObserver(fit);
    observer.observe(el.closest('.tessaro-button') ?? el);
    return () => observer.disconnect();
  }, [text, baseSize]);
  return (
    <span ref={ref} className="tessaro-button-label" style={style}>
      {text}
    </span>
  );
}

export function FFButtonWidget({
  text,
  icon,
  onPressed,
  options,
  ariaLabel,
  className,
}: FFButtonWidgetProps) {
  const { loading, press } = useLoadingGuard(onPressed);
  const labelRef = useRef<HTMLSpanElement>(null);
  const measuredWidth = useRef<number | undefined>(undefined);
  const disabled = onPressed === undefined;
  const textStyle = options.textStyle;
  const labelHidden = textStyle?.fontSize === 0;
  const label = labelHidden ? undefined : text;

  const background = disabled && options.disabledColor ? options.disabledColor : options.color;
  const foreground = readableOn(
    background ?? '',
    disabled && options.disabledTextColor ? options.disabledTextColor : (textStyle?.color ?? WHITE),
  );

  const onClick = () => {
    if (loading) return;
    // The spinner keeps the label's one-line width, so the button does not change size.
    measuredWidth.current = labelRef.current?.getBoundingClientRect().width;
    void press();
  };

  const buttonStyle: CSSProperties = {
    background: background ?? 'transparent',
    color: foreground,
    boxShadow: disabled ? undefined : elevationShadow(options.elevation),
    padding: options.padding ?? 0,
    borderRadius: options.borderRadius ?? 0,
    border: borderCss(options.borderSide),
    width: options.width ?? undefined,
    height: options.height ?? undefined,
  };

  // Icon only: the icon in a bordered box of the button's size.
  if (icon !== undefined && labelHidden && !loading) {
    return (
      <button
        type="button"
        className={['tessaro-button', 'tessaro-icon-only', 'ion-activatable', className]
          .filter(Boolean)
          .join(' ')}
        style={{ ...buttonStyle, boxShadow: undefined }}
        disabled={disabled}
        aria-label={ariaLabel ?? text}
        onClick={onClick}
      >
        <span className="tessaro-button-icon" style={{ padding: options.iconPadding }}>
          {icon}
        </span>
        {!disabled && <IonRippleEffect />}
      </button>
    );
  }

  const { color: _ignored, ...labelStyle } = textStyle ?? {};
  let content: ReactNode;
  if (loading) {
    const boxWidth = options.width ?? (label === undefined ? undefined : measuredWidth.current);
    content = (
      <span className="tessaro-button-spinner-box" style={{ width: boxWidth }}>
        <IonSpinner
          name="circular"
          aria-label="Loading"
          style={{ width: 23, height: 23, color: foreground }}
        />
      </span>
    );
  } else {
    content = (
      <>
        {icon !== undefined && (
          <span className="tessaro-button-icon" style={{ padding: options.iconPadding }}>
            {icon}
          </span>
        )}
        <span ref={labelRef} className="tessaro-button-label-box">
          <FittedLabel text={label ?? ''} style={label === undefined ? undefined : labelStyle} />
        </span>
      </>
    );
  }

  return (
    <button
      type="button"
      className={['tessaro-button', 'ion-activatable', className].filter(Boolean).join(' ')}
      style={buttonStyle}
      disabled={disabled}
      aria-label={ariaLabel ?? (loading ? text : undefined)}
      aria-busy={loading || undefined}
      onClick={onClick}
    >
      {content}
      {!disabled && <IonRippleEffect />}
    </button>
  );
}
