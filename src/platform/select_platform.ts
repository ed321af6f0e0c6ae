// Chooses the backend from configuration. The hosted SDK is loaded only when it is configured.
import { firebaseConfig, hostedBackendConfigured, localDatabaseName } from '../settings';
import type { Platform } from './platform';

export async function createConfiguredPlatform(): Promise<Platform> {
  if (hostedBackendConfigured()) {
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
