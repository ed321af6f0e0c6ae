// Before the hosted journeys: the emulators answer, the three functions are served, and the
// database holds the plans, switches and listings.
import { callableAddress } from './emulator';
import { seedEmulator } from './seed';

export default async function globalSetup() {
  for (const name of ['createOrder', 'verifySignature', 'addFcmToken']) {
    let status: number | string;
    try {
      // Asked without a sign-in, a served callable refuses with its own error.
      status = (
        await fetch(callableAddress(name), {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ data: {} }),
        })
      ).status;
    } catch (error) {
      status = String(error);
    }
    if (status === 404 || typeof status === 'string') {
      throw new Error(
        `The Functions emulator does not serve "${name}" (${status}): see the emulator's output above.`,
      );
    }
  }
  await seedEmulator();
}
