// Start-up of the backend: builds the configured platform (hosted or local) and installs it.
import { installPlatform } from '../../platform/platform';
import { createConfiguredPlatform } from '../../platform/select_platform';

let initialising: Promise<void> | undefined;

/** Completes once the backend is installed; later calls reuse the first one's work. */
export function initFirebase(): Promise<void> {
  initialising ??= createConfiguredPlatform().then(
    (platform) => installPlatform(platform),
    (error: unknown) => {
      // Let a later call try again instead of keeping the failure forever.
      initialising = undefined;
      throw error;
    },
  );
  return initialising;
}
