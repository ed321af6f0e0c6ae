/*
 * Runs the hook against a local backend that is installed before each test and removed after it.
 * The test writes the switches document straight to the database and watches the rendered result
 * follow it, so what it checks is the live subscription from stored document to React state.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { platform } from '../platform/platform';
import { installLocalBackend, uninstallLocalBackend } from '../test_support/local_backend';
import { useExtraFeatures } from './use_extra_features';

beforeEach(() => installLocalBackend('extra-features'));
afterEach(() => uninstallLocalBackend());

const SWITCHES = 'Extra_Features/switches';

describe('useExtraFeatures', () => {
  it('is undefined until the first snapshot, then follows the stored switches', async () => {
    // The document must exist before the hook mounts, since the first wait expects a list of
    // exactly one record.
    await platform().db.setDoc(platform().db.doc(SWITCHES), { showSupportDetails: false });
    const { result } = renderHook(() => useExtraFeatures());
    // This check has to stay ahead of the first wait: the state starts as undefined and is filled
    // by a snapshot, so any later it could already hold the list.
    expect(result.current).toBeUndefined();
    await waitFor(() => expect(result.current).toHaveLength(1));
    expect(result.current?.[0].showSupportDetails).toBe(false);

    // The write runs inside act so that state updates it sets off are applied under React's
    // control; the wait after it still allows for a snapshot that arrives later.
    await act(() =>
      platform().db.updateDoc(platform().db.doc(SWITCHES), { showSupportDetails: true }),
    );
    await waitFor(() => expect(result.current?.[0].showSupportDetails).toBe(true));
  });
});
