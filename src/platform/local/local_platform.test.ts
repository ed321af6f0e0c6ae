/*
 * Checks that the local platform imports its payment functions lazily: creating it downloads
 * nothing, the first call rejects when that import fails, and the next call imports again and
 * reaches the real functions.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./local_functions');
  vi.resetModules();
});

describe('the local platform', () => {
  it('loads its payment functions on first use, and again after a failed download', async () => {
    let downloads = 0;
    vi.doMock('./local_functions', async (original) => {
      downloads++;
      if (downloads === 1) throw new Error('Failed to fetch dynamically imported module');
      return original();
    });
    // Imported only after the mock is registered: "vi.doMock" is not hoisted and affects later
    // imports alone.
    const { createLocalPlatform } = await import('./local_platform');
    const local = createLocalPlatform({
      databaseName: 'lazy-functions',
      passwordIterations: 100_000,
    });
    expect(downloads).toBe(0);

    await expect(local.functions.call('createOrder', {}, { timeoutMs: 5000 })).rejects.toThrow();
    expect(downloads).toBe(1);
    // Signed out: the functions themselves answer now.
    await expect(
      local.functions.call('createOrder', {}, { timeoutMs: 5000 }),
    ).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});
