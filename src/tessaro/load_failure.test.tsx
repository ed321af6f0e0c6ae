/*
 * Checks how a failed module download is recovered from: whether the page reloads or the piece is
 * downloaded again. The first group calls `reloadWhenGone` directly with a stubbed `fetch` and a
 * fake `reload`. The second renders a `retryableLazy` component inside `LoadFailureBoundary` and
 * follows a failure through the fallback's button to a second download.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { LoadFailureBoundary, reloadWhenGone, retryableLazy } from './load_failure';

/**
 * The text matters twice: `isLoadFailure` matches its wording, and `reloadWhenGone` cuts the
 * address to probe out of it.
 */
const failedDownload = () =>
  new TypeError(
    'Failed to fetch dynamically imported module: http://app.test/assets/page-AbCd1234.js',
  );

function answer(body: string, type: string, status = 200) {
  return vi.fn(async () => new Response(body, { status, headers: { 'content-type': type } }));
}

describe('reloadWhenGone', () => {
  // Status and content type decide together: a 200 with `text/html` still reloads, since the body
  // is not the script, while a rejected probe resolves false without reloading.
  it.each([
    ['the host sends the app page instead (a new deploy)', answer('<p></p>', 'text/html'), true],
    ['the file is gone', answer('', 'text/plain', 404), true],
    ['the file is there again', answer('export {}', 'text/javascript'), false],
    [
      'the host is still unreachable',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
      false,
    ],
  ])('%s', async (_, fetcher, reloads) => {
    vi.stubGlobal('fetch', fetcher);
    const reload = vi.fn();
    await expect(reloadWhenGone(failedDownload(), reload)).resolves.toBe(reloads);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(fetcher).toHaveBeenCalledWith('http://app.test/assets/page-AbCd1234.js', {
      cache: 'no-store',
    });
    vi.unstubAllGlobals();
  });

  // With no address in the message there is nothing to probe, so the result is false before any
  // fetch.
  it('tries the download again when the error names no file', async () => {
    const reload = vi.fn();
    await expect(
      reloadWhenGone(new TypeError('Importing a module script failed.'), reload),
    ).resolves.toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('a piece loaded when first shown', () => {
  it('says it could not be downloaded, waits for Try Again, then downloads it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The probe must fail too, or Try Again could take the reload path instead of rendering the
    // piece again.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    );
    const load = vi
      .fn<() => Promise<() => React.ReactNode>>()
      .mockRejectedValueOnce(failedDownload())
      .mockResolvedValue(() => <p>The page</p>);
    const Page = retryableLazy(load);
    render(
      <LoadFailureBoundary fallback={(retry) => <button onClick={retry}>Try Again</button>}>
        <Suspense fallback={null}>
          <Page />
        </Suspense>
      </LoadFailureBoundary>,
    );
    const retry = await screen.findByRole('button', { name: 'Try Again' });
    // Nothing downloads again on its own (no loop of failed downloads while offline).
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(load).toHaveBeenCalledTimes(1);

    // The click raises the attempt counter, so it no longer equals the one stored at the failure
    // and a fresh `lazy` calls `load` again.
    fireEvent.click(retry);
    expect(await screen.findByText('The page')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    vi.unstubAllGlobals();
  });

  // The boundary catches the error first, then throws it again from its own render because it is
  // no load failure.
  it('passes an error that is not a download on to the boundary above', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new RangeError('Invalid time value');
    }
    expect(() =>
      render(
        <LoadFailureBoundary fallback={() => <p>Could not load</p>}>
          <Broken />
        </LoadFailureBoundary>,
      ),
    ).toThrow(RangeError);
  });
});
