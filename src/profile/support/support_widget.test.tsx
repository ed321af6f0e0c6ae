/*
 * Renders the support page against a local backend whose launcher collects the opened addresses in
 * a list, so a sent mail can be checked as a plain string. The helper switches stores the remote
 * switches document and returns it as a record. A test either passes that record to the page or
 * ignores it and lets the page read the stored document itself. emailUs waits for the tile before
 * tapping, which also carries a test past the loading state.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import { ExtraFeaturesRecord } from '../../backend/schema/extra_features_record';
import type { DocumentData } from '../../platform/database';
import { platform } from '../../platform/platform';
import { supportContact } from '../../app_config';
import { installLocalBackend, uninstallLocalBackend } from '../../test_support/local_backend';
import { SupportWidget } from './support_widget';

setupIonicReact({ mode: 'md', animated: false });

let opened: string[];

beforeEach(() => {
  opened = [];
  // The comma expression records the address and then yields true, so the launcher reports true
  // and not the new length that push returns.
  installLocalBackend('support', {
    urlLauncher: { open: async (url: string) => (opened.push(url), true) },
  });
});
afterEach(() => uninstallLocalBackend());

async function switches(data: DocumentData): Promise<ExtraFeaturesRecord> {
  const reference = platform().db.doc('Extra_Features/switches');
  await platform().db.setDoc(reference, data);
  // Reads the document back, so the record is built from what was stored and not from the object
  // passed in.
  return ExtraFeaturesRecord.fromSnapshot(await platform().db.getDoc(reference));
}

function renderPage(supportDocument?: ExtraFeaturesRecord) {
  return render(
    <IonApp>
      <SupportWidget supportDocument={supportDocument} />
    </IonApp>,
  );
}

const emailUs = async () => {
  // The wait is needed even when the page was given a record, because the page shows its spinner
  // until the live switches have arrived.
  const tile = await screen.findByRole('button', { name: 'Email Us' });
  await act(async () => tile.click());
};
/**
 * A section with an accessible name has the region role, and the query gives null when it is
 * absent, so the same helper serves both the shown and the hidden case.
 */
const contactBlock = () => screen.queryByRole('region', { name: 'Contact Us:' });

describe('support', () => {
  it('opened with a record, mails its address and shows the built-in contact details', async () => {
    const record = await switches({ showSupportDetails: true, supportEmail: 'desk@brevanta.app' });
    renderPage(record);
    await emailUs();
    // The recipient comes from the record, while the contact block checked below shows the details
    // from the app configuration.
    expect(opened).toEqual(['mailto:desk@brevanta.app?subject=Regarding%20an%20issue']);
    expect(contactBlock()).toHaveTextContent(supportContact.email);
    expect(contactBlock()).toHaveTextContent(supportContact.phone);
  });

  it('hides the contact details for a record whose switch is off; "Email Us" still works', async () => {
    const record = await switches({ showSupportDetails: false, supportEmail: 'desk@brevanta.app' });
    renderPage(record);
    await emailUs();
    expect(opened).toHaveLength(1);
    expect(contactBlock()).not.toBeInTheDocument();
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'opened without a record, follows the live switches (contact details %s)',
    async (showSupportDetails, shown) => {
      await switches({ showSupportDetails, supportEmail: 'live@brevanta.app' });
      renderPage();
      await emailUs();
      expect(opened).toEqual(['mailto:live@brevanta.app?subject=Regarding%20an%20issue']);
      expect(contactBlock() !== null).toBe(shown);
    },
  );

  it('encodes a stored address, so it cannot add recipients or headers', async () => {
    const record = await switches({
      showSupportDetails: true,
      supportEmail: 'desk@brevanta.app?bcc=spy@evil.test&subject=Hi',
    });
    renderPage(record);
    await emailUs();
    const link = new URL(opened[0]);
    // In the stored text ? becomes %3F, = becomes %3D and & becomes %26, while @ stays as it is,
    // so the whole text remains the recipient part of the link.
    expect(link.pathname).toBe('desk@brevanta.app%3Fbcc%3Dspy@evil.test%26subject%3DHi');
    // Comparing the full list of parameters makes the test fail on an extra one such as bcc, not
    // just on a wrong subject.
    expect([...link.searchParams.entries()]).toEqual([['subject', 'Regarding an issue']]);
  });

  it('shows a spinner until the switches arrive, and nothing without a switches document', async () => {
    const { container } = renderPage();
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument());
    // No document was stored here, so the list of switches arrives empty and the page renders
    // without text.
    expect(container.textContent).toBe('');
  });
});
