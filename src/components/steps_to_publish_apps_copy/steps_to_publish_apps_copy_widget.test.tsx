/*
 * Opens the publishing guide as a dialog over a local backend and follows its buttons into the
 * step sheets. The clipboard is replaced by a function that records each text, so a test can
 * compare everything that was copied. Both the record and the backend are set up anew for each
 * test.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { groupEmailAddress } from '../../app_config';
import { closeDialogsAndUnmount, openTestDialog } from '../../test_support/dialogs';
import { installLocalBackend, uninstallLocalBackend } from '../../test_support/local_backend';
import { StepsToPublishAppsCopyWidget } from './steps_to_publish_apps_copy_widget';

// The database, the uploads and the dialogs' view take their time on a busy machine.
configure({ asyncUtilTimeout: 5000 });
setupIonicReact({ mode: 'md', animated: false });

let copied: string[];

beforeEach(() => {
  copied = [];
  // push returns the new length; void turns that into undefined, so the promise resolves with
  // nothing, as a clipboard write does.
  installLocalBackend('guide', {
    clipboard: { writeText: (text: string) => Promise.resolve(void copied.push(text)) },
  });
});

afterEach(async () => {
  // Unmounts the dialogs before the backend they were opened with is removed.
  await closeDialogsAndUnmount();
  uninstallLocalBackend();
});

describe('publishing guide', () => {
  it.each([
    [1, 'Add the following google group in testers section. (Save it)', true],
    [3, 'Send the changes for Review in publishing overview section', false],
    [4, 'Publish the changes after Approval (Takes 30 - 60 min)', false],
  ])('step %i explains itself; the address row is only in step 1', async (n, info, address) => {
    openTestDialog(<StepsToPublishAppsCopyWidget />);
    fireEvent.click(await screen.findByRole('button', { name: `Step ${n}` }));
    // A section element has the region role once it has an accessible name, so the sheet is found
    // through its aria-label.
    const sheet = await screen.findByRole('region', { name: `Step ${n}` });
    expect(sheet).toHaveTextContent(info);
    expect(screen.getByRole('img', { name: `Step ${n} in the console` })).toBeInTheDocument();
    // queryByRole returns null where getByRole would throw, which lets one line check both
    // presence and absence.
    expect(screen.queryByRole('textbox', { name: 'Google group address' }) !== null).toBe(address);
  });

  it('copies exactly the group address', async () => {
    openTestDialog(<StepsToPublishAppsCopyWidget />);
    fireEvent.click(await screen.findByRole('button', { name: 'Step 1' }));
    const copy = await screen.findByRole('button', { name: 'Copy the group address' });
    await act(async () => fireEvent.click(copy));
    // Comparing the whole array also proves that one tap copies just once.
    await waitFor(() => expect(copied).toEqual([groupEmailAddress]));
  });

  it('"Done" closes the guide', async () => {
    const closed = openTestDialog(<StepsToPublishAppsCopyWidget />);
    fireEvent.click(await screen.findByRole('button', { name: 'Done' }));
    await waitFor(() => expect(closed()).toBe(true));
  });
});
