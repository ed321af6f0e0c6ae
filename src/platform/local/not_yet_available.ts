// Placeholder for a local service that is not built yet: any use fails loudly.
export function notYetAvailable<T extends object>(service: string): T {
  return new Proxy({} as T, {
    get(_target, property) {
      if (property === 'then') return undefined;
      throw new Error(`The local ${service} service is not available (${String(property)})`);
    },
  });
}
