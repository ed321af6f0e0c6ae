/*
 * Renders the page in a memory router beside an overlay host, on a local backend, and checks its
 * rows, chips, empty state and navigation. Each page test starts with the shared set-up, which
 * seeds two listings, signs in an account whose record holds the given entries, and then renders.
 * Listing changes and navigation stubs follow that render. After each test the tree is unmounted
 * before the backend is removed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { MemoryRouter } from 'react-router-dom';
import { routerFutureFlags } from '../../tessaro/nav/router_future';
import { DocumentReference } from '../../platform/database';
import { platform } from '../../platform/platform';
import { OverlayHost } from '../../tessaro/overlays';
import { closeDialogsAndUnmount } from '../../test_support/dialogs';
import {
  installLocalBackend,
  seedListing,
  signInNewAccount,
  stubNavigation,
  uninstallLocalBackend,
} from '../../test_support/local_backend';
import { planChipText, YourappsWidget } from './yourapps_widget';

setupIonicReact({ mode: 'md', animated: false });

/**
 * The stored 20 credits differ from the 30 and later 25 on listing b, so a row printing the
 * entry's own number would not pass.
 */
const entry = (id: string) => ({
  credits: 20,
  appName: id,
  app_reference: new DocumentReference(`App/${id}`),
});

async function setUp(user: Record<string, unknown>) {
  installLocalBackend('yourapps');
  // The developer name is 71 characters long, one more than the 70 the card is expected to show
  // before the ellipsis.
  await seedListing(new DocumentReference('App/a'), {
    app_name: 'Alpha',
    DeveloperName: 'A'.repeat(71),
    type_of_testing: 'Use Private Testing',
    will_get_credits: 20,
  });
  await seedListing(new DocumentReference('App/b'), {
    app_name: 'Beta',
    DeveloperName: 'Bee',
    will_get_credits: 30,
  });
  await signInNewAccount('me@brevanta.test', { user, loadRecord: true });
  render(
    <MemoryRouter initialEntries={['/yourapps']} future={routerFutureFlags}>
      <IonApp>
        <YourappsWidget />
        <OverlayHost />
      </IonApp>
    </MemoryRouter>,
  );
}

afterEach(async () => {
  // The mounted rows go first, so nothing on screen still reads listings when the backend is taken
  // away.
  await closeDialogsAndUnmount();
  vi.restoreAllMocks();
  uninstallLocalBackend();
});

describe('Your Apps', () => {
  // The match is on the exact text: two spaces before "Testing" give "Public", one space falls
  // through to "Free".
  it.each([
    ['Use Private Testing', 'Private'],
    ['Use Special Public  Testing', 'Public'],
    ['Use Special Public Testing', 'Free'],
    ['Normal', 'Free'],
    ['', 'Free'],
  ])('"%s" shows the chip "%s"', (type, chip) => {
    expect(planChipText(type)).toBe(chip);
  });

  it('lists published apps with their chips and tested apps with the credits they give now', async () => {
    // The entry without a reference must vanish, leaving one published row, while the repeated
    // entry for b must stay as two tested rows.
    await setUp({
      published_apps_data: [entry('a'), { credits: 60, appName: 'no reference' }],
      tested_apps_data: [entry('b'), entry('b')],
    });
    const published = await screen.findByRole('list', { name: 'Published Apps' });
    const alpha = await within(published).findByRole('button', { name: /^Alpha, by / });
    expect(alpha).toHaveTextContent('Private');
    expect(alpha).toHaveTextContent(`${'A'.repeat(70)}…`);
    expect(within(published).getAllByRole('listitem')).toHaveLength(1);
    const tested = await screen.findByRole('list', { name: 'Tested Apps' });
    expect(await within(tested).findAllByRole('button', { name: /^Beta, by Bee/ })).toHaveLength(2);
    // The change comes after both Beta rows are on screen, so they must follow the listing from 30
    // to 25 by themselves.
    await platform().db.updateDoc(platform().db.doc('App/b'), { will_get_credits: 25 });
    expect(await within(tested).findAllByText('25 Credits')).toHaveLength(2);

    const { pushNamed } = stubNavigation();
    fireEvent.click(alpha);
    expect(pushNamed).toHaveBeenCalledWith(
      'AppDetails',
      expect.objectContaining({ queryParameters: { appDocument: 'a' } }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Your Apps' }));
    expect(pushNamed).toHaveBeenCalledWith('UpgradePlansOfExistingApps');
  });

  it('marks a deleted listing "Deleted" instead of naming its plan', async () => {
    await setUp({ published_apps_data: [entry('a')] });
    await platform().db.updateDoc(platform().db.doc('App/a'), {
      is_deleted: true,
      show_to_users: false,
    });
    const published = await screen.findByRole('list', { name: 'Published Apps' });
    const alpha = await within(published).findByRole('button', { name: /^Alpha, by / });
    expect(alpha).toHaveTextContent('Deleted');
    // The listing still has its private testing type, so this shows that deletion is checked
    // before the plan.
    expect(alpha).not.toHaveTextContent('Private');
  });

  it('shows the empty state with "Create App" and nothing under tested apps', async () => {
    await setUp({});
    expect(await screen.findByText('No Apps')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Tested Apps' })).not.toBeInTheDocument();
    const { pushNamed } = stubNavigation();
    // The async act lets updates started by the tap settle before the recorded call is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Create App' })));
    expect(pushNamed.mock.calls[0][0]).toBe('Create_appCopy');
  });
});
