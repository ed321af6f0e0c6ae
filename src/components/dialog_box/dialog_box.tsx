// The framed box of the app's small dialogs: rounded, on the theme's secondary background, with
// a close icon in its top right corner.
import type { CSSProperties, ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { TessaroIconButton } from '../../tessaro/tessaro_icon_button';
import { useTessaroTheme } from '../../tessaro/tessaro_theme';
import './dialog_box.css';

export interface DialogBoxProps {
  width: number;
  /**
   * When left out, no inline height is set; a caller can give minHeight instead, so that the box
   * may grow with its content.
   */
  height?: number;
  minHeight?: number;
  /** The dialog's accessible name. */
  label: string;
  /**
   * Sizes the whole close button: the default 26 gives a 40 px button, 7 px of room on each side
   * of the icon. The radius equals the icon size, 26, which is over half of 40, so the button is
   * round.
   */
  closeIconSize?: number;
  /**
   * The box does not close itself; the caller must do it here.
   */
  onClose: () => void;
  children: ReactNode;
  /**
   * Spread last, so its values win over the box's own size, border and colours.
   */
  style?: CSSProperties;
}

export function DialogBox({
  width,
  height,
  minHeight,
  label,
  closeIconSize = 26,
  onClose,
  children,
  style,
}: DialogBoxProps) {
  const theme = useTessaroTheme();
  return (
    <section
      role="dialog"
      aria-label={label}
      className="dialog-box"
      style={{
        width,
        height,
        minHeight,
        background: theme.secondaryBackground,
        border: `1px solid ${theme.alternate}`,
        color: theme.primaryText,
        ...style,
      }}
    >
      <div className="dialog-box-close">
        <TessaroIconButton
          ariaLabel="Close"
          buttonSize={closeIconSize + 14}
          borderRadius={closeIconSize}
          iconColor={theme.secondaryText}
          icon={<IonIcon icon={close} style={{ fontSize: closeIconSize }} aria-hidden="true" />}
          onPressed={onClose}
        />
      </div>
      {children}
    </section>
  );
}
