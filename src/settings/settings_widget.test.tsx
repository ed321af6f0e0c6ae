/*
 * Exercises the settings screen with a local backend, a recording URL opener and stubbed
 * navigation. The switches document decides which rows appear, so the tests write it first and
 * then render. The small App component closes the theme loop: the screen reports a mode, App
 * stores it and feeds it back through the provider. Opened links, pushed routes and chosen modes
 * are collected per test and compared with what a tap should cause.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect, useState } from 'react';
import { ExtraFeaturesRecord } from '../backend/schema/extra_features_record';
import { clearLocalAnalyticsLog, localAnalyticsLog } from '../platform/local/local_analytics';
import type { DocumentData } from '../platform/database';
import { platform } from '../platform/platform';
import { closeAllOverlays, OverlayHost } from '../tessaro/overlays';
import { ThemeModeProvider, type ThemeMode } from '../tessaro/tessaro_theme';
import { registerThemeModeSetter } from '../tessaro/tessaro_util';
import {
  installLocalBackend,
  stubNavigation,
  uninstallLocalBackend,
} from '../test_support/local_backend';
import { SettingsWidget } from './settings_widget';

setupIonicReact({ mode: 'md', animated: false });

/**
 * Assigned afresh before each test, so no link, route or mode carries over from the one before.
 */
let opened: string[];
let pushNamed: ReturnType<typeof stubNavigation>['pushNamed'];
let modes: ThemeMode[];

beforeEach(() => {
  opened = [];
  modes = [];
  // The comma expression records the URL and then resolves to true, which tells the caller that
  // the link was opened.
  installLocalBackend('settings', {
    urlLauncher: { open: async (url: string) => (opened.push(url), true) },
  });
  clearLocalAnalyticsLog();
  // The outer parentheses are needed: without them the opening brace would start a block instead
  // of an assignment to the existing variable.
  ({ pushNamed } = stubNavigation());
});
afterEach(() => {
  // Closing overlays updates React state, hence act. It happens before the backend is removed.
  act(() => closeAllOverlays());
  uninstallLocalBackend();
});

const SWITCHES = 'Extra_Features/switches';

/**
 * Replaces the whole document, so a field left out of data is gone afterwards rather than keeping
 * its earlier value.
 */
function setSwitches(data: DocumentData) {
  return platform().db.setDoc(platform().db.doc(SWITCHES), data);
}

/** The root app's part: the chosen mode, switched (and remembered) by the settings screen. */
function App({ initial }: { initial: ThemeMode }) {
  const [mode, setMode] = useState<ThemeMode>(initial);
  // Registers once, on mount. The callback cannot go stale, as setMode stays the same function and
  // modes is looked up when the callback runs.
  useEffect(
    () =>
      registerThemeModeSetter((next) => {
        modes.push(next);
        setMode(next);
      }),
    [],
  );
  // Passing the mode back down is what makes the other theme row appear after a tap.
  return (
    <ThemeModeProvider mode={mode}>
      <IonApp>
        <SettingsWidget />
        <OverlayHost />
      </IonApp>
    </ThemeModeProvider>
  );
}

/**
 * Returns null when the row is absent, so it can serve both presence and absence checks. A string
 * name has to match in full.
 */
const row = (name: string) => screen.queryByRole('button', { name });

describe('settings', () => {
  it('shows the rows by the switches and follows a change while open', async () => {
    await setSwitches({ showSupportDetails: false, showPolicyPages: true, supportEmail: '' });
    render(<App initial="light" />);
    await screen.findByRole('heading', { name: 'Settings Page' });
    expect(row('Support')).not.toBeInTheDocument();
    expect(row('Policies')).toBeInTheDocument();
    await act(() => setSwitches({ showSupportDetails: true }));
    await waitFor(() => expect(row('Support')).toBeInTheDocument());
    // The second write left out showPolicyPages, so the row that was there before must go: a
    // missing switch counts as off.
    expect(row('Policies')).not.toBeInTheDocument();
  });

  it('passes the record it shows to the support screen', async () => {
    await setSwitches({ showSupportDetails: true, supportEmail: 'desk@brevanta.app' });
    render(<App initial="light" />);
    const support = await screen.findByRole('button', { name: 'Support' });
    act(() => support.click());
    const [name, options] = pushNamed.mock.calls[0];
    expect(name).toBe('support');
    // The query holds the id alone, the last part of the path "Extra_Features/switches".
    expect(options?.queryParameters).toEqual({ supportDocument: 'switches' });
    // The full record goes along in extra, with the address that the screen had already loaded.
    const record = options?.extra?.supportDocument as ExtraFeaturesRecord;
    expect(record.supportEmail).toBe('desk@brevanta.app');
  });

  it('switches to dark and back, one theme row at a time', async () => {
    await setSwitches({ showSupportDetails: true });
    render(<App initial="light" />);
    const toDark = await screen.findByRole('button', { name: 'Switch Dark Mode' });
    act(() => toDark.click());
    // Checked right after the tap without waiting, so the mode has to reach the registered setter
    // synchronously.
    expect(modes).toEqual(['dark']);
    expect(await screen.findByRole('button', { name: 'Switch Light Mode' })).toBeInTheDocument();
    expect(row('Switch Dark Mode')).not.toBeInTheDocument();
    act(() => row('Switch Light Mode')!.click());
    expect(modes).toEqual(['dark', 'light']);
    // The events are named for the mode in force at the tap, not the one chosen: leaving light
    // logs isLightMode, leaving dark logs isDarkMode.
    const events = localAnalyticsLog().map((event) => event.name);
    expect(events).toContain('SETTINGS_PAGE_isLightMode_ON_TAP');
    expect(events).toContain('SETTINGS_PAGE_isDarkMode_ON_TAP');
  });

  it('"Contact Us" mails the encoded support address with the subject', async () => {
    // A bare comma in a mailto link separates two recipients. Encoded as %2C it stays part of a
    // single address, while the @ signs are kept and the spaces in the subject become %20.
    await setSwitches({ showSupportDetails: true, supportEmail: 'a@b.test,c@evil.test' });
    render(<App initial="light" />);
    // The button fades in, so it starts out hidden.
    const contact = await screen.findByRole('button', { name: 'Contact Us', hidden: true });
    await act(async () => contact.click());
    await waitFor(() =>
      expect(opened).toEqual(['mailto:a@b.test%2Cc@evil.test?subject=Regarding%20an%20issue']),
    );
  });

  it('opens the profile tab from the back arrow and the group dialog from its row', async () => {
    await setSwitches({ showSupportDetails: true });
    render(<App initial="light" />);
    const back = await screen.findByRole('button', { name: 'Back' });
    act(() => back.click());
    // The back arrow pushes the profile route instead of popping.
    await waitFor(() => expect(pushNamed).toHaveBeenCalledWith('profile'));
    act(() => row('Join Google Group')!.click());
    expect(await screen.findByRole('button', { name: 'Join Group' })).toBeInTheDocument();
  });

  it('shows only a spinner before the switches arrive, and nothing without them', async () => {
    // No switches document is written here, so the screen goes from loading to having no record,
    // and the page must then be blank.
    const { container } = render(<App initial="light" />);
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument());
    expect(container.querySelector('.ion-page')?.textContent).toBe('');
  });
});
