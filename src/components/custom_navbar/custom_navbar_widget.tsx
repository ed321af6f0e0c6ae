// The bottom navigation bar of the two tab pages: Home, Profile, and the raised button in the
// centre that starts a new listing.
import { IonIcon } from '@ionic/react';
import { add, home, person } from 'ionicons/icons';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { useNav } from '../../tessaro/nav/navigation';
import { useCreateModel, useRefreshAfterFirstFrame } from '../../tessaro/tessaro_model';
import {
  argbToCss,
  override,
  useTessaroTheme,
  type TessaroTheme,
} from '../../tessaro/tessaro_theme';
import { AutoSizeText } from '../auto_size_text/auto_size_text';
import { CustomNavbarModel } from './custom_navbar_model';
import darkBackground from './nav-bg-dark.svg';
import lightBackground from './nav-bg-light.svg';
import './custom_navbar.css';

export interface CustomNavbarWidgetProps {
  /** "home" on the home screen, "profile" on the profile tab. */
  currentPage: string;
}

/**
 * Colours the current tab's icon, which sits above the pill and not on it, so it need not contrast
 * with white text as the pill's fill must.
 */
const CURRENT_ICON = argbToCss(0xff2196f3);
// The designed #2f80ed, a shade darker: white 14 px text reads on it at 4.5:1.
const CURRENT_PILL = argbToCss(0xff2673dc);
const RING = argbToCss(0xff304ffe);
/**
 * Partly transparent: the leading byte 0x4c is 76 of 255, about 30% opacity, so the ring colour
 * behind shows through and the disc looks like a tint of it.
 */
const INNER = argbToCss(0x4c4b39ef);

interface NavbarItemProps {
  label: string;
  icon: string;
  current: boolean;
  theme: TessaroTheme;
  onTap: () => void;
}

/**
 * The current flag drives the icon colour, the pill's fill, the label colour and aria-current
 * together. A tap is passed to onTap even when the tab is current; ignoring it is the caller's
 * job.
 */
function NavbarItem({ label, icon, current, theme, onTap }: NavbarItemProps) {
  const color = current ? CURRENT_ICON : theme.secondaryText;
  return (
    <button
      type="button"
      className="custom-navbar-item"
      aria-label={label}
      aria-current={current ? 'page' : undefined}
      onClick={onTap}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 25, color }} />
      <span
        className="custom-navbar-pill"
        style={{ background: current ? CURRENT_PILL : 'transparent' }}
      >
        <AutoSizeText
          text={label}
          minFontSize={10}
          style={override(theme.bodyMedium, {
            fontSize: 14,
            fontWeight: 700,
            color: current ? '#ffffff' : theme.secondaryText,
          })}
          boxStyle={{ textAlign: 'center' }}
        />
      </span>
    </button>
  );
}

/**
 * The value of currentPage is matched exactly against "home" and "profile". With another string
 * neither tab is highlighted and both of them navigate when tapped.
 */
export function CustomNavbarWidget({ currentPage }: CustomNavbarWidgetProps) {
  useCreateModel(() => new CustomNavbarModel());
  useRefreshAfterFirstFrame();
  const theme = useTessaroTheme();
  const nav = useNav();
  // Chosen on every render from the theme, so a change of brightness swaps the picture; anything
  // other than "dark" gets the light one.
  const background = theme.brightness === 'dark' ? darkBackground : lightBackground;

  return (
    <nav className="custom-navbar" aria-label="Main">
      <div className="custom-navbar-bar" style={{ backgroundImage: `url("${background}")` }}>
        <NavbarItem
          label="Home"
          icon={home}
          current={currentPage === 'home'}
          theme={theme}
          onTap={() => {
            logFirebaseEvent('CUSTOM_NAVBAR_Column_sh5mmsa0_ON_TAP');
            // Logged first, then guarded: a tap on the tab already open is still recorded but does
            // not push a second copy of the same page onto the history.
            if (currentPage !== 'home') nav.pushNamed('Homepage');
          }}
        />
        <span className="custom-navbar-gap" aria-hidden="true" />
        <NavbarItem
          label="Profile"
          icon={person}
          current={currentPage === 'profile'}
          theme={theme}
          onTap={() => {
            logFirebaseEvent('CUSTOM_NAVBAR_Column_ri39lz4a_ON_TAP');
            // The route name and the currentPage value happen to be spelled alike here. For the
            // other tab they differ, "Homepage" against "home", so one cannot stand in for the
            // other.
            if (currentPage !== 'profile') nav.pushNamed('profile');
          }}
        />
      </div>
      <button
        type="button"
        className="custom-navbar-add"
        aria-label="Add your app"
        style={{ background: RING }}
        onClick={() => {
          logFirebaseEvent('CUSTOM_NAVBAR_Container_ra2od2pp_ON_TAP');
          // Unlike the tabs, this has no check on currentPage: neither of the two values stands
          // for the listing form, so each tap opens it.
          nav.pushNamed('Create_appCopy');
        }}
      >
        <span className="custom-navbar-add-inner" style={{ background: INNER }}>
          <IonIcon icon={add} aria-hidden="true" style={{ fontSize: 35, color: '#ffffff' }} />
        </span>
      </button>
    </nav>
  );
}
