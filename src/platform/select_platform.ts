// Chooses the backend from configuration. The hosted SDK is loaded only when it is configured.
import { firebaseConfig, hostedBackendConfigured, localDatabaseName } from '../settings';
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
  const [{ createLocalPlatform }, { seedLocalDatabase }] = await Promise.all([
    import('./local/local_platform'),
    import('./local/local_seed'),
  ]);
  const local = createLocalPlatform({ databaseName: localDatabaseName });
  try {
    // Demo plans, switches and listings on the first start, so there is something to try.
    await seedLocalDatabase(local.db);
  } catch (error) {
    console.error('Could not add the demo data:', error);
  }
  return local;
}
