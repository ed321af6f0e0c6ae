// Whether the app runs inside the native shell, told as Capacitor tells it (its native bridge is
// on the page), so that the browser never loads Capacitor's code: the shell's plugins are
// imported where they are used, and only there.
interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function isNativeShell(): boolean {
  const shell = window as unknown as ShellWindow;
  return Boolean(shell.androidBridge ?? shell.webkit?.messageHandlers?.bridge);
}
