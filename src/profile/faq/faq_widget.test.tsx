/*
 * Renders the FAQ page inside IonApp over a local backend and drives it through its accessible
 * roles and names. The clipboard is replaced by one that appends to an array, and navigation by a
 * stub, so copying and leaving the page can be checked by their arguments. Both are set up anew
 * before each test, which keeps one test's calls out of the next.
 */
import { act, render, screen, within } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { groupWebAddress } from '../../app_config';
import {
  installLocalBackend,
  stubNavigation,
  uninstallLocalBackend,
} from '../../test_support/local_backend';
import { FAQ_QUESTIONS, FaqWidget } from './faq_widget';

setupIonicReact({ mode: 'md', animated: false });

let pushNamed: ReturnType<typeof stubNavigation>['pushNamed'];
let copied: string[];

beforeEach(() => {
  copied = [];
  installLocalBackend('faq', {
    clipboard: { writeText: async (text: string) => void copied.push(text) },
  });
  ({ pushNamed } = stubNavigation());
});
afterEach(() => uninstallLocalBackend());

function renderPage() {
  return render(
    <IonApp>
      <FaqWidget />
    </IonApp>,
  );
}

const card = (index: number) => screen.getByRole('region', { name: FAQ_QUESTIONS[index] });
/**
 * The section and its button share one accessible name, so the button is looked up inside its own
 * card; act flushes the re-render before the next assertion.
 */
const toggle = (index: number) =>
  act(() => within(card(index)).getByRole('button', { name: FAQ_QUESTIONS[index] }).click());

describe('FAQ', () => {
  it('starts closed; only the first two cards show a picture while closed', () => {
    renderPage();
    expect(screen.getAllByRole('button', { expanded: false })).toHaveLength(5);
    expect([0, 1, 2, 3, 4].map((i) => card(i).querySelectorAll('img').length)).toEqual([
      1, 1, 0, 0, 0,
    ]);
    expect(screen.queryByText(/If you see this error/)).not.toBeInTheDocument();
  });

  it('opens and closes each card on its own', () => {
    renderPage();
    toggle(2);
    toggle(4);
    expect(screen.getByText(/In Closed Testing/)).toBeVisible();
    expect(screen.getByText(/from the support section/)).toBeVisible();
    toggle(2);
    // A closed card's answer leaves the DOM rather than being hidden, hence the check for absence.
    expect(screen.queryByText(/In Closed Testing/)).not.toBeInTheDocument();
    expect(screen.getByText(/from the support section/)).toBeVisible();
  });

  it('copies exactly the group address and shows nothing else', async () => {
    renderPage();
    toggle(3);
    expect(within(card(3)).getByRole('button', { name: groupWebAddress })).toBeVisible();
    await act(async () => screen.getByRole('button', { name: 'Copy the group address' }).click());
    // Comparing the whole array also proves there was a single write.
    expect(copied).toEqual([groupWebAddress]);
    expect(card(3)).toHaveTextContent(groupWebAddress);
  });

  it('goes to the settings screen from the back arrow', async () => {
    renderPage();
    await act(async () => screen.getByRole('button', { name: 'Back' }).click());
    await vi.waitFor(() => expect(pushNamed).toHaveBeenCalledWith('settings'));
  });
});
