// Callables the hosted adapter's tests call through the Functions emulator. Never deployed.
import { setTimeout as sleep } from 'node:timers/promises';
import { HttpsError, onCall } from 'firebase-functions/v2/https';

export const echoMap = onCall((request) => ({ echoed: request.data, answer: 42 }));

export const answerNumber = onCall(() => 7);

export const failWithDetails = onCall(() => {
  throw new HttpsError('failed-precondition', 'The order is closed', { orderId: 'order_1' });
});

// Answers only after `waitMs` (at most 5 s), so a caller with a shorter timeout gives up first.
export const answerLate = onCall(async (request) => {
  const waitMs = Math.min(Number(request.data?.waitMs ?? 3000), 5000);
  await sleep(waitMs);
  return { late: true };
});
