// The toast that shows one snackbar; loaded with the first snackbar, so the first screen does
// without the toast's code.
import { IonToast } from '@ionic/react';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { useRef, type CSSProperties } from 'react';
import { readableOn } from './readable_color';
import { PAGE_MAX_WIDTH } from './tessaro_theme';

// The build leaves the element's definition to this view (see vite.config.ts).
defineToast();

export interface SnackbarViewProps {
  text: string;
  durationMs: number;
  textColor?: string;
  backgroundColor?: string;
  /** The snackbar is on its way out. */
  hiding: boolean;
  /** The snackbar has left the screen. */
  onGone: () => void;
}

export default function SnackbarView({
  text,
  durationMs,
  textColor,
  backgroundColor,
  hiding,
  onGone,
}: SnackbarViewProps) {
  const toastRef = useRef<HTMLIonToastElement>(null);
  const hidingRef = useRef(hiding);
  hidingRef.current = hiding;
  // As wide as the screen, less a margin, and on a wide screen as wide as the page's column.
  const style: Record<string, string> = {
    '--width': 'calc(100% - 16px)',
    '--max-width': `${PAGE_MAX_WIDTH - 16}px`,
  };
  if (backgroundColor) style['--background'] = backgroundColor;
  if (textColor)
    style['--color'] = backgroundColor ? readableOn(backgroundColor, textColor) : textColor;
  return (
    <IonToast
      ref={toastRef}
      isOpen={!hiding}
      message={text}
      duration={durationMs}
      position="bottom"
      className="tessaro-snackbar"
      style={style as CSSProperties}
      // Hidden while it was still coming in: Ionic ignores a dismiss during its entrance.
      onDidPresent={() => {
        if (hidingRef.current) void toastRef.current?.dismiss();
      }}
      // After Ionic has finished its own clean-up of the element.
      onDidDismiss={() => setTimeout(onGone, 0)}
    />
  );
}
