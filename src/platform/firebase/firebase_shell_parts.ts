// The native shell's parts of the hosted backend, loaded only inside the shell.
export { CapacitorAppLauncher } from '../capacitor/capacitor_launchers';
export { CapacitorOpenedLinks } from '../capacitor/capacitor_links';
export { CapacitorMessaging } from '../capacitor/capacitor_messaging';
export { openPreferences } from '../capacitor/capacitor_preferences';
export { shellShareAndClipboard } from '../capacitor/capacitor_share';
