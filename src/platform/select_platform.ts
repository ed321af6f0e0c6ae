// Chooses the backend from configuration. The hosted SDK is loaded only when it is configured.
import { firebaseConfig, hostedBackendConfigured, localDatabaseName } from '../settings';
import type { Platform } from './platform';

export async function createConfiguredPlatform(): Promise<Platform> {
  if (hostedBackendConfigured()) {
    const { createFirebasePlatform } = await import('./firebase/firebase_platform');
    return createFirebasePlatform(firebaseConfig);
  }
  const { createLocalPlatform } = await import('./local/local_platform');
  return createLocalPlatform({ databaseName: localDatabaseName });
}
