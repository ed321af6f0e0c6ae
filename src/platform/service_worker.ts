/// <reference types="vite-plugin-pwa/client" />
// The installable web app's worker. Registering it is best effort: a browser without service
// workers, a failed download or a broken worker leaves the app running as a plain web page.
import { isNativeShell } from './capacitor/capacitor_launchers';

type RegisterSW = (options: {
  immediate?: boolean;
  onRegisterError?: (error: unknown) => void;
}) => unknown;

export interface ServiceWorkerEnvironment {
  /** Only production builds carry a worker. */
  production: boolean;
  /** The native shell serves its files from the APK: no worker there. */
  nativeShell: boolean;
  supported: boolean;
  loadRegister: () => Promise<RegisterSW>;
  warn: (message: string, error: unknown) => void;
}

function browserEnvironment(): ServiceWorkerEnvironment {
  return {
    production: import.meta.env.PROD,
    nativeShell: isNativeShell(),
    supported: typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
    loadRegister: async () => (await import('virtual:pwa-register')).registerSW,
    warn: (message, error) => console.warn(message, error),
  };
}

/**
 * Registers the app shell's worker; a new version takes over and reloads the page once it is
 * installed. Never throws and never rejects. Gives whether registration was started.
 */
export async function registerAppServiceWorker(
  env: ServiceWorkerEnvironment = browserEnvironment(),
): Promise<boolean> {
  if (!env.production || env.nativeShell || !env.supported) return false;
  try {
    const registerSW = await env.loadRegister();
    registerSW({
      immediate: true,
      onRegisterError: (error) => env.warn('The offline worker did not register', error),
    });
    return true;
  } catch (error) {
    env.warn('The offline worker did not register', error);
    return false;
  }
}
