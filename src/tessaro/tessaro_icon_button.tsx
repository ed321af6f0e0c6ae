// A square icon button with the kit's loading guard (no spinner: the icon stays).
import type { ReactNode } from 'react';
import { IonRippleEffect } from '@ionic/react';
import { useLoadingGuard, type ButtonAction } from './tessaro_widgets';
import './tessaro_widgets.css';

export interface TessaroIconButtonProps {
  /** The icon (for example an `IonIcon`); it takes the button's icon colour. */
  icon: ReactNode;
  /** The button's accessible name. */
  ariaLabel: string;
  iconColor?: string;
  borderRadius?: number;
  buttonSize?: number;
  fillColor?: string;
  borderColor?: string;
  borderWidth?: number;
  showLoadingIndicator?: boolean;
  onPressed?: ButtonAction;
  className?: string;
}

export function TessaroIconButton({
  icon,
  ariaLabel,
  iconColor,
  borderRadius = 0,
  buttonSize = 40,
  fillColor,
  borderColor,
  borderWidth,
  onPressed,
  className,
}: TessaroIconButtonProps) {
  const { press } = useLoadingGuard(onPressed);
  const width = borderWidth ?? 0;
  return (
    <button
      type="button"
      aria-label={ariaLabel}
      className={['tessaro-icon-button', 'ion-activatable', className].filter(Boolean).join(' ')}
      disabled={onPressed === undefined}
      onClick={() => void press()}
      style={{
        width: buttonSize,
        height: buttonSize,
        background: fillColor ?? 'transparent',
        color: iconColor,
        borderRadius,
        border: width > 0 && borderColor ? `${width}px solid ${borderColor}` : 'none',
      }}
    >
      {icon}
      {onPressed !== undefined && <IonRippleEffect type="unbounded" />}
    </button>
  );
}
