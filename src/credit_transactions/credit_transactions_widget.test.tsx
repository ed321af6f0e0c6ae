/*
 * Renders the credit history page on a local backend and checks what a member and a visitor see
 * and what gets logged. Every test starts on a newly installed backend with an emptied analytics
 * log. An account has to be signed in before the page is rendered, because the page builds its
 * list from the signed-in user's record right after its first frame. The helpers find rows and
 * chips by accessible role.
 */
import { act, render, screen, within } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { clearLocalAnalyticsLog, localAnalyticsLog } from '../platform/local/local_analytics';
import {
  installLocalBackend,
  signInNewAccount,
  stubNavigation,
  uninstallLocalBackend,
} from '../test_support/local_backend';
import { shownContrast, shownHue } from '../test_support/contrast';
import { CreditTransactionsWidget } from './credit_transactions_widget';

setupIonicReact({ mode: 'md', animated: false });

let pushNamed: ReturnType<typeof stubNavigation>['pushNamed'];

beforeEach(() => {
  installLocalBackend('credits');
  clearLocalAnalyticsLog();
  ({ pushNamed } = stubNavigation());
});
afterEach(() => uninstallLocalBackend());

/**
 * Months count from zero, so 11 is December; at noon UTC, day(9) still falls on Dec 9 in zones a
 * few hours either side.
 */
const day = (d: number) => new Date(Date.UTC(2026, 11, d, 12));

async function member() {
  // The tested entries are stored out of date order, so the page has to sort them. They add up to
  // 20 + 30 + 0 = 50 earned, against 60 spent.
  await signInNewAccount('credits@example.com', {
    loadRecord: true,
    user: {
      Credits: 40,
      tested_apps_data: [
        { date: day(3), credits: 20, appName: 'Older Test' },
        { date: day(9), credits: 30, appName: 'Newer Test' },
        { date: day(5), credits: 0, appName: 'Zero Entry' },
      ],
      published_apps_data: [{ date: day(7), credits: -60, appName: 'My App' }],
    },
  });
}

/** Renders the page and lets its first-frame steps (the chips' first report) run. */
async function renderPage() {
  const view = render(
    <IonApp>
      <CreditTransactionsWidget />
    </IonApp>,
  );
  // The empty async act also flushes the microtask in which the page handles the chips' postponed
  // first report.
  await act(async () => {});
  return view;
}

/**
 * The list itself must exist, but queryAllByRole returns an empty array when it has no rows, which
 * the visitor test relies on.
 */
const rows = () =>
  within(screen.getByRole('list', { name: 'Credit transactions' }))
    .queryAllByRole('listitem')
    .map((row) => row.textContent);
const chip = (name: string) => act(() => screen.getByRole('radio', { name }).click());

describe('credit history', () => {
  it('shows the balance, the totals and every entry newest first, labelled by its sign', async () => {
    await member();
    await renderPage();
    const balance = screen.getByRole('region', { name: 'Balance' });
    expect(balance).toHaveTextContent('40 Credits');
    expect(balance).toHaveTextContent('Total Earned: 50');
    // Green for what came in, red for what went out, each in a shade that reads.
    for (const [label, hue] of [
      ['Total Earned:', 105],
      ['Total Spent:', 356],
    ] as const) {
      // The amount is the element right after its label. A precision of -1 lets the hue differ by
      // less than 5 degrees.
      const total = within(balance).getByText(label).nextElementSibling!;
      expect(shownContrast(total)).toBeGreaterThanOrEqual(3);
      expect(shownHue(total)).toBeCloseTo(hue, -1);
    }
    expect(balance).toHaveTextContent('Total Spent: 60');
    // Row texts run together without separators: name, label, amount, date.
    expect(rows()).toEqual([
      'Newer TestTested+30Dec 9, 2026',
      'My AppPublished-60Dec 7, 2026',
      'Zero EntryPublished0Dec 5, 2026',
      'Older TestTested+20Dec 3, 2026',
    ]);
  });

  it('filters by the chips and shows every entry once back on "All"', async () => {
    await member();
    await renderPage();
    chip('Tested Apps');
    expect(rows()).toHaveLength(3);
    chip('Published Apps');
    expect(rows()).toEqual(['My AppPublished-60Dec 7, 2026']);
    // Choosing "All" twice must not append the published entry again: 3 tested + 1 published stays
    // 4.
    chip('All');
    chip('All');
    expect(rows()).toHaveLength(4);
  });

  it('logs the page, its load and one chip report when it opens', async () => {
    await member();
    await renderPage();
    await screen.findByRole('list', { name: 'Credit transactions' });
    const events = localAnalyticsLog().map((event) => event.name);
    // An exact comparison, so a second chip report or a changed order fails.
    expect(events).toEqual([
      'screen_view',
      'CREDIT_TRANSACTIONS_creditTransactions_O',
      'CREDIT_TRANSACTIONS_ChoiceChips_tn7004jc',
    ]);
  });

  it('gives a visitor a zero balance and no entries; back goes home', async () => {
    await renderPage();
    expect(screen.getByRole('region', { name: 'Balance' })).toHaveTextContent(
      'Balance0 CreditsTotal Earned: 0Total Spent: 0',
    );
    expect(rows()).toEqual([]);
    await act(async () => screen.getByRole('button', { name: 'Back' }).click());
    await vi.waitFor(() => expect(pushNamed).toHaveBeenCalledWith('Homepage'));
  });
});
