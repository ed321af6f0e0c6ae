// The round back arrow at the top left of the app's inner screens. Screens differ only in the
// button's and the arrow's size and in its colour; the name "Back" and the shape are the same.
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { TessaroIconButton } from '../../tessaro/tessaro_icon_button';
import { useTessaroTheme } from '../../tessaro/tessaro_theme';
import type { ButtonAction } from '../../tessaro/tessaro_widgets';

export interface BackArrowButtonProps {
  onPressed: ButtonAction;
  /** The button's side in px. */
  size?: number;
  /** The arrow's size in px. */
  arrowSize?: number;
  /** The arrow's colour; the theme's primary text colour by default. */
  color?: string;
}

export function BackArrowButton({
  onPressed,
  size = 50,
  arrowSize = 28,
  color,
}: BackArrowButtonProps) {
  const theme = useTessaroTheme();
  return (
    <TessaroIconButton
      ariaLabel="Back"
      borderRadius={30}
      buttonSize={size}
      iconColor={color ?? theme.primaryText}
      icon={<IonIcon icon={arrowBack} style={{ fontSize: arrowSize }} aria-hidden="true" />}
      onPressed={onPressed}
    />
  );
}
