// Emulator addresses from the settings: "host:port", with or without "http://".

export function emulatorOrigin(hostAndPort: string): string {
  // With a scheme, only trailing slashes are dropped; without one, the text is kept as it is.
  return /^https?:\/\//.test(hostAndPort)
    ? hostAndPort.replace(/\/+$/, '')
    : `http://${hostAndPort}`;
}

export function emulatorHostAndPort(hostAndPort: string): { host: string; port: number } {
  const url = new URL(emulatorOrigin(hostAndPort));
  // A missing port is an empty string, which becomes 0, so the check must refuse 0 too.
  const port = Number(url.port);
  if (!Number.isInteger(port) || port <= 0)
    throw new Error(`No port in the emulator address "${hostAndPort}"`);
  return { host: url.hostname, port };
}
