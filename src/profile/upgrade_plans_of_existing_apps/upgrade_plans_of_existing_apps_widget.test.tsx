/*
 * Drives the upgrade list against a local backend with two seeded listings, Alpha and Beta. A
 * shared setup takes the number of public plans held, since that count decides where "Continue"
 * leads: to the upgrade dialog with one plan, to the plans screen with none. Setup returns once
 * the thank-you dialog is on screen, so the tests act on a page whose first-frame work has run.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { MemoryRouter } from 'react-router-dom';
import { routerFutureFlags } from '../../tessaro/nav/router_future';
import { DocumentReference } from '../../platform/database';
import { OverlayHost } from '../../tessaro/overlays';
import { closeDialogsAndUnmount } from '../../test_support/dialogs';
import {
  installLocalBackend,
  seedListing,
  signInNewAccount,
  stubNavigation,
  uninstallLocalBackend,
} from '../../test_support/local_backend';
import {
  paidTestingThanks,
  UpgradePlansOfExistingAppsWidget,
} from './upgrade_plans_of_existing_apps_widget';

// The animation renders nothing here; vitest hoists this call above the imports, so the widget
// already loads the replacement.
vi.mock('../../tessaro/tessaro_lottie', () => ({ TessaroLottie: () => null }));

setupIonicReact({ mode: 'md', animated: false });

async function setUp(plans: number) {
  installLocalBackend('upgrade-list');
  const member = await signInNewAccount('me@brevanta.test', {
    user: {
      public_app_credits: plans,
      private_app_credits: 0,
      published_apps_data: ['a', 'b'].map((id) => ({
        credits: 60,
        appName: id,
        app_reference: new DocumentReference(`App/${id}`),
      })),
    },
    loadRecord: true,
  });
  for (const [id, name] of [
    ['a', 'Alpha'],
    ['b', 'Beta'],
  ]) {
    // Each path matches an app_reference in the member's record; the rows read their names from
    // these documents, not from the record's appName.
    await seedListing(new DocumentReference(`App/${id}`), {
      app_name: name,
      DeveloperName: 'Dev',
      published_by: member,
      type_of_testing: 'Normal',
    });
  }
  render(
    <MemoryRouter initialEntries={['/yourappsCopy']} future={routerFutureFlags}>
      <IonApp>
        <UpgradePlansOfExistingAppsWidget />
        <OverlayHost />
      </IonApp>
    </MemoryRouter>,
  );
  expect(await screen.findByText(paidTestingThanks)).toBeInTheDocument();
}

afterEach(async () => {
  await closeDialogsAndUnmount();
  vi.restoreAllMocks();
  uninstallLocalBackend();
});

/**
 * The open thank-you dialog has a "Continue" button of its own, so lookups are narrowed to the
 * page's content.
 */
const page = () => within(document.querySelector('ion-content') as HTMLElement);
const continueButton = () => page().getByRole('button', { name: 'Continue' });
const row = (name: string) => screen.findByRole('button', { name: new RegExp(`^${name}, by `) });

describe('upgrade list', () => {
  it('"Continue" opens the upgrade dialog for the chosen listing when a plan is held', async () => {
    await setUp(1);
    expect(continueButton()).toBeDisabled();
    fireEvent.click(await row('Alpha'));
    // A second tap moves the choice instead of adding to it, as the model holds a single index.
    fireEvent.click(await row('Beta'));
    expect(await row('Beta')).toHaveAttribute('aria-pressed', 'true');
    expect(await row('Alpha')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(continueButton());
    expect(await screen.findByText('Special Public Testing')).toBeInTheDocument();
  });

  it('"Continue" opens the plans screen for the chosen listing without a plan', async () => {
    await setUp(0);
    const { pushNamed } = stubNavigation();
    fireEvent.click(await row('Beta'));
    await act(async () => fireEvent.click(continueButton()));
    // The query carries the bare document id, "b", not the path "App/b".
    await vi.waitFor(() =>
      expect(pushNamed).toHaveBeenCalledWith(
        'payments_page',
        expect.objectContaining({ queryParameters: { appDocument: 'b' } }),
      ),
    );
  });
});
