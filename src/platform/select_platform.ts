// Chooses the backend from configuration. The hosted SDK is loaded only when it is configured.
import { firebaseConfig, hostedBackendConfigured, localDatabaseName } from '../app_config';
import { countingDatabase } from './local/local_read_counter';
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
  // The app's own reads are counted from here on, for the benchmark's look at them.
  const { db, counter } = countingDatabase(local.db);
  (window as unknown as Record<string, unknown>).__brevantaReads = counter;
  return { ...local, db };
}
