// The Android back button in the native shell: handed to the app's own back handling, and the
// app is left when that has nothing to go back to.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Routes the back button to `onBack` (false: nothing to go back to). Outside the native shell
 * it does nothing. Gives the function that stops listening.
 */
export async function startCapacitorBackButton(onBack: () => boolean): Promise<() => void> {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const handle = await App.addListener('backButton', () => {
    if (!onBack()) void App.exitApp();
  });
  return () => void handle.remove();
}
