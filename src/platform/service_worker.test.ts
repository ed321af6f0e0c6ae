/*
 * Exercises worker registration through a hand-made environment, so neither a browser nor the
 * build's virtual module is needed. Each case changes part of a passing setup, then checks the
 * resolved flag and which fakes were called. Failures must end in a warning, not a rejection.
 */
import { registerAppServiceWorker, type ServiceWorkerEnvironment } from './service_worker';

/**
 * The defaults pass every gate; overrides are spread last, so `{ production: false }` closes just
 * one.
 */
function environment(overrides: Partial<ServiceWorkerEnvironment> = {}) {
  const registerSW = vi.fn();
  const env: ServiceWorkerEnvironment = {
    production: true,
    nativeShell: false,
    supported: true,
    loadRegister: vi.fn(async () => registerSW),
    warn: vi.fn(),
    ...overrides,
  };
  return { env, registerSW };
}

describe('registerAppServiceWorker', () => {
  it('registers at once in a production browser build', async () => {
    const { env, registerSW } = environment();
    await expect(registerAppServiceWorker(env)).resolves.toBe(true);
    expect(registerSW).toHaveBeenCalledWith(expect.objectContaining({ immediate: true }));
  });

  it.each([
    ['a development build', { production: false }],
    ['the native shell', { nativeShell: true }],
    ['a browser without service workers', { supported: false }],
  ])('stays out of %s', async (_name, overrides) => {
    const { env, registerSW } = environment(overrides);
    await expect(registerAppServiceWorker(env)).resolves.toBe(false);
    // The gate comes before the load, so a refused environment doesn't even fetch the registration
    // code.
    expect(env.loadRegister).not.toHaveBeenCalled();
    expect(registerSW).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the registration code fails to load',
      { loadRegister: () => Promise.reject(new Error('offline')) },
    ],
    [
      'registering throws',
      {
        // Loading succeeds here and the throw comes from the call itself, which the same catch
        // must cover.
        loadRegister: async () => () => {
          throw new Error('SecurityError');
        },
      },
    ],
  ])('resolves with a warning when %s', async (_name, overrides) => {
    const { env } = environment(overrides);
    await expect(registerAppServiceWorker(env)).resolves.toBe(false);
    expect(env.warn).toHaveBeenCalledWith(expect.any(String), expect.any(Error));
  });

  it('reports a worker that fails to register later without throwing', async () => {
    const { env, registerSW } = environment();
    await registerAppServiceWorker(env);
    // The mock never runs its callbacks, so the test takes the handler from the first call's
    // options and fires it by hand, after registration has already resolved.
    const { onRegisterError } = registerSW.mock.calls[0][0] as {
      onRegisterError: (error: unknown) => void;
    };
    onRegisterError(new Error('bad worker script'));
    expect(env.warn).toHaveBeenCalledWith(expect.any(String), expect.any(Error));
  });
});
