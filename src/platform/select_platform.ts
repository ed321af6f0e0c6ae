// Chooses the backend from configuration. The hosted SDK is loaded only when it is configured.
import { firebaseConfig, hostedBackendConfigured, localDatabaseName } from '../app_config';
import { seedMarkerPath } from './local/local_seed_marker';
import type { Platform } from './platform';

export async function createConfiguredPlatform(): Promise<Platform> {
  // Named in full so that the build puts the values in: a hosted build then drops the local
  // backend, its seed and its test secret altogether.
  const hostedBuild =
    !!import.meta.env.VITE_FIREBASE_API_KEY && !!import.meta.env.VITE_FIREBASE_PROJECT_ID;
  if (hostedBuild || hostedBackendConfigured()) {
    const { createFirebasePlatform } = await import('./firebase/firebase_platform');
    return createFirebasePlatform(firebaseConfig);
  }
  const { createLocalPlatform } = await import('./local/local_platform');
  const local = createLocalPlatform({ databaseName: localDatabaseName });
  try {
    // Demo plans, switches and listings on the first start, so there is something to try; the
    // demo content is loaded only then.
    if (!(await local.db.getDoc(local.db.doc(seedMarkerPath))).exists) {
      const { seedLocalDatabase } = await import('./local/local_seed');
      await seedLocalDatabase(local.db);
    }
  } catch (error) {
    console.error('Could not add the demo data:', error);
  }
  // Only a build for the journeys and the benchmark has the test hooks (the app's own reads are
  // counted from here on); in any other build this branch and its module are left out.
  if (import.meta.env.VITE_TEST_HOOKS === '1') {
    const { installTestHooks } = await import('./local/test_hooks');
    return installTestHooks(local);
  }
  return local;
}
