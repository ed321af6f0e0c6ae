// One row of the profile, settings and policy menus: a full-width card with a leading icon, the
// label and a forward arrow; a tap anywhere on the card runs its action.
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { override, useTessaroTheme } from '../../tessaro/tessaro_theme';
import './menu_row.css';

export interface MenuRowProps {
  label: string;
  /** An ionicons icon, or a node of its own (for example a brand mark). */
  icon: string | ReactNode;
  onTap: () => unknown;
  /** A border around the card (the policy menu's rows). */
  bordered?: boolean;
  /** Shown between the label and the arrow instead of the arrow (the theme switch). */
  trailing?: ReactNode;
  ariaLabel?: string;
}

export function MenuRow({
  label,
  icon,
  onTap,
  bordered = false,
  trailing,
  ariaLabel,
}: MenuRowProps) {
  const theme = useTessaroTheme();
  return (
    <button
      type="button"
      className="menu-row"
      aria-label={ariaLabel}
      onClick={() => void onTap()}
      style={{
        background: theme.secondaryBackground,
        border: bordered ? `1px solid ${theme.alternate}` : 'none',
        color: theme.primaryText,
      }}
    >
      <span className="menu-row-icon" aria-hidden="true" style={{ color: theme.secondaryText }}>
        {typeof icon === 'string' ? <IonIcon icon={icon} /> : icon}
      </span>
      <span className="menu-row-label" style={override(theme.bodyLarge, { fontWeight: 500 })}>
        {label}
      </span>
      {trailing ?? (
        <IonIcon
          className="menu-row-arrow"
          icon={chevronForward}
          aria-hidden="true"
          style={{ color: theme.secondaryText }}
        />
      )}
    </button>
  );
}

/** The small grey caption above a group of rows. */
export function MenuCaption({ children }: { children: ReactNode }) {
  const theme = useTessaroTheme();
  return (
    <h2
      className="menu-caption"
      style={override(theme.labelMedium, { color: theme.secondaryText, fontWeight: 500 })}
    >
      {children}
    </h2>
  );
}
