// The Android back button in the native shell: handed to the app's own back handling, and the
// app is left when that has nothing to go back to.
import { isNativeShell } from './native_shell';

/**
 * Routes the back button to `onBack` (false: nothing to go back to). Outside the native shell
 * it does nothing. Gives the function that stops listening.
 */
export async function startCapacitorBackButton(onBack: () => boolean): Promise<() => void> {
  if (!isNativeShell()) return () => undefined;
  const { App } = await import('@capacitor/app');
  const handle = await App.addListener('backButton', () => {
    if (!onBack()) void App.exitApp();
  });
  return () => void handle.remove();
}
