/*
 * Checks that overlapping and later start-ups share one installed platform, which works because
 * initFirebase keeps its promise between calls.
 */
import { hasPlatform, installPlatform, platform } from '../../platform/platform';
import { initFirebase } from './firebase_config';

afterEach(() => installPlatform(undefined));

it('installs the configured backend once: the local one when none is configured', async () => {
  expect(hasPlatform()).toBe(false);
  await Promise.all([initFirebase(), initFirebase()]);
  const installed = platform();
  expect(installed.kind).toBe('local');
  await initFirebase();
  expect(platform()).toBe(installed);
});
