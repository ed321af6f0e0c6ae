/*
 * Renders the back-arrow bar and the bottom bar inside a router built from the app's own routes,
 * then checks where taps lead, what they log and which colours and picture are drawn. Each test
 * goes through renderBars, which takes the address and the bar's currentPage separately, so a bar
 * can claim one tab while another page is open. Its queries are limited to the bars' wrapper,
 * because the pages beside them may hold controls with the same names. App state, the notifier and
 * the analytics log outlive a single test, so they are reset before each one.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { CustomAppbarWidget } from '../custom_appbar/custom_appbar_widget';
import { FFAppState } from '../../app_state';
import { clearLocalAnalyticsLog, localAnalyticsLog } from '../../platform/local/local_analytics';
import { AppStateNotifier } from '../../tessaro/nav/app_state_notifier';
import { appRouterOptions } from '../../app_routes';
import { createRouter } from '../../tessaro/nav/nav';
import { contrastRatio } from '../../tessaro/readable_color';
import { ThemeModeProvider, type ThemeMode } from '../../tessaro/tessaro_theme';
import { installLocalBackend, uninstallLocalBackend } from '../../test_support/local_backend';
import { CustomNavbarWidget } from './custom_navbar_widget';
import darkBackground from './nav-bg-dark.svg';
import lightBackground from './nav-bg-light.svg';

setupIonicReact({ mode: 'md', animated: false });

// The notifier has to be reset here, before renderBars picks up its instance. The log is emptied
// because the tests compare the complete list of bar events, and entries from an earlier test
// would break that match.
beforeEach(() => {
  installLocalBackend('navbar');
  FFAppState.reset();
  AppStateNotifier.resetForTests();
  clearLocalAnalyticsLog();
});

// The tree is unmounted first, so effects that clean up after themselves still find the local
// backend installed.
afterEach(() => {
  cleanup();
  uninstallLocalBackend();
});

/** The app's router at `path`, with the bars under test beside its pages. */
function renderBars(path: string, currentPage: string, mode: ThemeMode = 'light') {
  // Set before the router is created, since the address left by the previous test would otherwise
  // still be in place. Replacing the entry, not pushing one, adds no extra step for the back arrow
  // to return to.
  window.history.replaceState(null, '', path);
  const notifier = AppStateNotifier.instance;
  notifier.update({ loggedIn: false });
  // Signing out and ending the splash both happen before the first render, so the router starts
  // from a settled state.
  notifier.stopShowingSplashImage();
  const Router = createRouter(notifier, appRouterOptions);
  render(
    <ThemeModeProvider mode={mode}>
      <IonApp>
        <Router>
          <div data-testid="bars">
            <CustomAppbarWidget />
            <CustomNavbarWidget currentPage={currentPage} />
          </div>
        </Router>
      </IonApp>
    </ThemeModeProvider>,
  );
  return within(screen.getByTestId('bars'));
}

// Only the bars' own events (the pages opened log theirs too).
const events = () =>
  localAnalyticsLog()
    .map((e) => e.name)
    .filter((name) => name.startsWith('CUSTOM_'));

describe('CustomNavbarWidget', () => {
  it('on the profile tab opens Home, and does nothing for Profile', async () => {
    const bars = renderBars('/profile', 'profile');
    expect(bars.getByRole('button', { name: 'Profile' })).toHaveAttribute('aria-current', 'page');

    fireEvent.click(bars.getByRole('button', { name: 'Profile' }));
    expect(window.location.pathname).toBe('/profile');
    fireEvent.click(bars.getByRole('button', { name: 'Home' }));
    await waitFor(() => expect(window.location.pathname).toBe('/homepage'));
    // The tap on Profile is listed although it led nowhere, because the bar logs a tap before it
    // checks the current page.
    expect(events()).toEqual([
      'CUSTOM_NAVBAR_Column_ri39lz4a_ON_TAP',
      'CUSTOM_NAVBAR_Column_sh5mmsa0_ON_TAP',
    ]);

    // The back arrow returns to the page below.
    fireEvent.click(bars.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(window.location.pathname).toBe('/profile'));
    // Checks for membership, not equality: the log still holds the two tab events from above.
    expect(events()).toContain('CUSTOM_APPBAR_keyboard_arrow_left_ICN_ON');
  });

  it('on the home screen opens Profile, and does nothing for Home', async () => {
    // The address and currentPage disagree on purpose. Had the Home tap navigated, the path would
    // have changed from /profile to /homepage, so the unchanged path proves that the tap was
    // ignored.
    const bars = renderBars('/profile', 'home');
    fireEvent.click(bars.getByRole('button', { name: 'Home' }));
    expect(window.location.pathname).toBe('/profile');
    fireEvent.click(bars.getByRole('button', { name: 'Add your app' }));
    await waitFor(() => expect(window.location.pathname).toBe('/createAppCopy'));
    expect(window.location.search).toBe('');
    fireEvent.click(bars.getByRole('button', { name: 'Profile' }));
    await waitFor(() => expect(window.location.pathname).toBe('/profile'));
    expect(events()).toEqual([
      'CUSTOM_NAVBAR_Column_sh5mmsa0_ON_TAP',
      'CUSTOM_NAVBAR_Container_ra2od2pp_ON_TAP',
      'CUSTOM_NAVBAR_Column_ri39lz4a_ON_TAP',
    ]);
  });

  it.each([
    ['light', lightBackground],
    ['dark', darkBackground],
  ] as const)('in %s mode draws its own background picture', async (mode, picture) => {
    const bars = renderBars('/profile', 'home', mode);
    // The page under the bars shows first, so nothing is left to happen once the test ends.
    expect(await screen.findByRole('heading', { name: 'Tester' })).toBeInTheDocument();
    // The picture is an inline style on the bar inside the nav element, not on the nav itself,
    // hence the step down to its first child.
    const bar = bars.getAllByRole('navigation', { name: 'Main' })[0]
      .firstElementChild as HTMLElement;
    expect(bar.style.backgroundImage).toBe(`url("${picture}")`);
  });

  it('writes the current tab label so that it reads on its pill (4.5:1 for a 14 px label)', async () => {
    const bars = renderBars('/profile', 'home');
    expect(await screen.findByRole('heading', { name: 'Tester' })).toBeInTheDocument();
    const label = within(bars.getAllByRole('button', { name: 'Home' })[0]).getByText('Home');
    // The fill is set on the pill and the text colour on the label within it, so the test climbs
    // from one to the other to compare the two inline values.
    const pill = label.closest('.custom-navbar-pill') as HTMLElement;
    expect(contrastRatio(pill.style.background, label.style.color)).toBeGreaterThanOrEqual(4.5);
  });
});
