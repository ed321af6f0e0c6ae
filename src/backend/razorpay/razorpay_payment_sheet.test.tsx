/*
 * Drives `processRazorpayPayment` through a rendered overlay host and checks what the member sees,
 * which backend functions are called and what `onComplete` receives. Each case calls `setUp`,
 * which installs a local backend and spies on its `call`, and then `openSheet`, which waits for
 * `plansOnSale`, renders the host and starts the payment. A `FakeCheckout` lets a case decide when
 * success or failure arrives; the last case leaves it out and pays through the local checkout. The
 * clock is faked, so the closing delay passes only through `advance`, while `settle` flushes
 * promises with the real `setImmediate`.
 */
import { act, configure, fireEvent, render, screen } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { IonApp, setupIonicReact } from '@ionic/react';
import {
  CheckoutHandlers,
  type CheckoutEvent,
  type CheckoutEventHandlers,
  type PaymentCheckout,
  type PaymentFailureResponse,
  type PaymentSuccessResponse,
} from '../../platform/checkout';
import { FunctionsError } from '../../platform/functions';
import type { LocalFunctions } from '../../platform/local/local_functions';
import { paymentKeyId } from '../../app_config';
import { handleSystemBack } from '../../tessaro/nav/system_back';
import {
  closeAllOverlays,
  closeTopOverlay,
  OverlayHost,
  preloadOverlayView,
} from '../../tessaro/overlays';
import { shownContrast } from '../../test_support/contrast';
import { installLocalBackend, uninstallLocalBackend } from '../../test_support/local_backend';
import { processRazorpayPayment } from './razorpay_payment_sheet';

configure({ asyncUtilTimeout: 4000 });
setupIonicReact({ mode: 'md', animated: false });
// The dialogs' view loads on first use; load it before the timed cases.
beforeAll(() => preloadOverlayView());

/**
 * Opening it only records the options, so a payment stays pending until a case calls `succeed` or
 * `fail`. Registrations go through the platform's `CheckoutHandlers`, so events reach the run by
 * the handlers it registered itself.
 */
class FakeCheckout implements PaymentCheckout {
  readonly opened: Record<string, unknown>[] = [];
  private readonly handlers = new CheckoutHandlers();
  open(options: Record<string, unknown>): void {
    this.opened.push(options);
  }
  on<E extends CheckoutEvent>(event: E, handler: CheckoutEventHandlers[E]): void {
    this.handlers.on(event, handler);
  }
  clear(): void {
    this.handlers.clear();
  }
  /**
   * `act` covers only the synchronous part of the handler. The signature check that follows is
   * asynchronous, so a case must call `settle` before looking at the outcome.
   */
  succeed(response: PaymentSuccessResponse): void {
    act(() => this.handlers.emitSuccess(response));
  }
  fail(response: PaymentFailureResponse): void {
    act(() => this.handlers.emitError(response));
  }
}

type Answer = (data: Record<string, unknown>) => Promise<unknown>;

let functions: LocalFunctions;
let call: MockInstance<LocalFunctions['call']>;
/**
 * Started by `setUp` but awaited in `openSheet`, which keeps `setUp` synchronous. An order
 * requested before it resolves could find no price and no signed-in member.
 */
let plansOnSale: Promise<void>;

/** A fresh local backend; `answers` replace the named functions, the rest run for real. */
function setUp(checkout?: PaymentCheckout, answers: Record<string, Answer> = {}) {
  // Without a checkout the option is left out altogether, and the local backend's own test
  // checkout is used.
  const installed = installLocalBackend('payment', checkout ? { checkout } : {});
  functions = installed.functions as LocalFunctions;
  // The local backend sells only what "pricing" lists, and to members only.
  plansOnSale = Promise.all([
    installed.db.setDoc(installed.db.doc('pricing/public'), {
      plan_price: 5.99,
      indian_plan_price: 499,
    }),
    installed.auth.createUserWithEmail('asha@example.com', 'secret-pass-1'),
  ]).then(() => undefined);
  // Taken before the spy replaces `call`; looked up later, it would be the spy itself and every
  // unreplaced function would recurse without end. Binding keeps `this` on the local functions.
  const real = functions.call.bind(functions);
  call = vi.spyOn(functions, 'call').mockImplementation((name, data, options) => {
    const answer = answers[name];
    return answer ? answer(data) : real(name, data, options);
  });
}

/**
 * The data of each call to one function, in call order; an empty list shows that it was never
 * called.
 */
function callData(name: string): Record<string, unknown>[] {
  return call.mock.calls.filter(([called]) => called === name).map(([, data]) => data);
}

/**
 * Each round is one real turn of the event loop inside `act`, so promise chains and the renders
 * they cause can finish. The faked clock does not move, so the closing timer cannot fire here.
 */
async function settle(rounds = 20) {
  for (let i = 0; i < rounds; i++) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

/** Lets real asynchronous work (IndexedDB, WebCrypto) run until `done` holds. */
async function settleUntil(done: () => boolean, maxRounds = 5000) {
  // Gives up silently after `maxRounds`; the assertions that follow then report what is missing.
  for (let i = 0; i < maxRounds && !done(); i++) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

async function advance(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

const description = 'Public App testing by Asha';

/**
 * Returns with the order answered and, if it was usable, the checkout open, so `opened[0]` can be
 * read at once. The amount matches the listed price: 499 rupees are 49900 paise. `closed` is a
 * function because the flag changes after this returns.
 */
async function openSheet() {
  await plansOnSale;
  render(
    <IonApp>
      <OverlayHost />
    </IonApp>,
  );
  const onComplete = vi.fn();
  let closed = false;
  // The payment's promise is not awaited, since it resolves only once the sheet has closed and the
  // outcome is known.
  act(() => {
    void processRazorpayPayment({
      amount: 49900,
      currency: 'INR',
      description,
      onComplete,
      prefillEmail: 'asha@example.com',
      prefillName: 'Asha',
    }).then(() => (closed = true));
  });
  await settle();
  return { onComplete, closed: () => closed };
}

/** Closes 2 s after the outcome, not before. */
async function expectClosesAfterTwoSeconds(closed: () => boolean) {
  // 1900 ms and then 100 ms add up to the sheet's 2000 ms delay, so closing too early fails the
  // first check and closing too late the second.
  await advance(1900);
  expect(closed()).toBe(false);
  await advance(100);
  await settle();
  expect(closed()).toBe(true);
}

// The local backend loads its payment functions on first use: loaded once here, so that every
// case's first call answers within its settling rounds.
beforeAll(() => import('../../platform/local/local_functions'));

beforeEach(() => {
  // `setImmediate` is left real because `settle` depends on it; faked, its rounds would never
  // finish.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
});

afterEach(async () => {
  // Must come first: the 30 ms wait below uses `setTimeout`, which would never fire on the faked
  // clock.
  vi.useRealTimers();
  act(() => closeAllOverlays());
  await new Promise((resolve) => setTimeout(resolve, 30));
  uninstallLocalBackend();
  vi.restoreAllMocks();
});

describe('payment sheet', () => {
  it('creates the order and opens the checkout with exactly these options', async () => {
    const checkout = new FakeCheckout();
    setUp(checkout);
    await openSheet();

    expect(callData('createOrder')).toEqual([
      { amount: 49900, currency: 'INR', receipt: null, description },
    ]);
    expect(screen.getByRole('status')).toHaveTextContent('Processing...');
    expect(checkout.opened).toHaveLength(1);
    const options = checkout.opened[0];
    const orderId = options.order_id as string;
    expect(orderId).toMatch(/^order_/);
    // Compared as text because `toEqual` ignores key order and undefined fields. The text also
    // fixes the order of the keys and shows that an absent contact is sent as null, not dropped.
    expect(JSON.stringify(options)).toBe(
      JSON.stringify({
        key: paymentKeyId,
        amount: 49900,
        name: 'Brevanta',
        order_id: orderId,
        description,
        notes: { tessaro: 'Payment powered by Tessaro' },
        timeout: 300,
        prefill: { name: 'Asha', email: 'asha@example.com', contact: null },
        retry: { enabled: false },
        theme: { hide_topbar: null, color: null, backdrop_color: null },
      }),
    );
  });

  it('reports a verified payment once, shows success and closes after 2 s', async () => {
    const checkout = new FakeCheckout();
    setUp(checkout, { verifySignature: () => Promise.resolve({ isValid: true }) });
    const { onComplete, closed } = await openSheet();
    const orderId = checkout.opened[0].order_id;

    // The response carries a different order id on purpose: the signature check and `onComplete`
    // must both use the id of the order the backend created.
    checkout.succeed({ paymentId: 'pay_1', orderId: 'ignored', signature: 'sig' });
    await settle();
    // A late event of the same checkout changes nothing.
    checkout.fail({ message: 'late' });
    await settle();

    expect(callData('verifySignature')).toEqual([
      { orderId, paymentId: 'pay_1', signature: 'sig' },
    ]);
    expect(screen.getByRole('status')).toHaveTextContent('Payment Successful');
    expect(shownContrast(screen.getByText('Payment Successful'))).toBeGreaterThanOrEqual(3);
    expect(onComplete.mock.calls).toEqual([['pay_1', orderId]]);
    await expectClosesAfterTwoSeconds(closed);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['answers false', () => Promise.resolve({ isValid: false })],
    ['answers without a flag', () => Promise.resolve({})],
    ['answers a text', () => Promise.resolve({ isValid: 'true' })],
    ['fails', () => Promise.reject(new FunctionsError('internal', 'down'))],
  ])('fails the payment when verification %s', async (_case, verifySignature: Answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const checkout = new FakeCheckout();
    setUp(checkout, { verifySignature });
    const { onComplete, closed } = await openSheet();

    checkout.succeed({ paymentId: 'pay_1', signature: 'sig' });
    await settle();

    // The anchored pattern also proves that no message is shown beneath the title. Only a literal
    // `true` passes verification, so the text 'true' and a missing flag both end here.
    expect(screen.getByRole('status')).toHaveTextContent(/^Payment Failed$/);
    expect(onComplete.mock.calls).toEqual([[undefined]]);
    await expectClosesAfterTwoSeconds(closed);
  });

  it.each([
    ['an empty payment id', { paymentId: '', signature: 'sig' }],
    ['no payment id', { signature: 'sig' }],
  ])('grants nothing for %s, even when verification says valid', async (_case, response) => {
    // A missing id is treated as an empty one, and an empty id fails the payment whatever the
    // verification answers.
    const checkout = new FakeCheckout();
    setUp(checkout, { verifySignature: () => Promise.resolve({ isValid: true }) });
    const { onComplete, closed } = await openSheet();

    checkout.succeed(response);
    await settle();

    expect(screen.getByRole('status')).toHaveTextContent(/^Payment Failed$/);
    expect(onComplete.mock.calls).toEqual([[undefined]]);
    await expectClosesAfterTwoSeconds(closed);
  });

  it.each([
    ['fails', () => Promise.reject(new FunctionsError('internal', 'down'))],
    ['answers without an id', () => Promise.resolve({ status: 'created' })],
    ['answers an id of the wrong type', () => Promise.resolve({ id: 42 })],
  ])('does not open the checkout when createOrder %s', async (_case, createOrder: Answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const checkout = new FakeCheckout();
    setUp(checkout, { createOrder });
    const { onComplete, closed } = await openSheet();

    // The run stops before the checkout when the order has no usable id, yet still reports
    // undefined and closes after the usual delay.
    expect(checkout.opened).toEqual([]);
    expect(screen.getByRole('status')).toHaveTextContent(/^Payment Failed$/);
    expect(onComplete.mock.calls).toEqual([[undefined]]);
    await expectClosesAfterTwoSeconds(closed);
  });

  it('shows the message of a cancelled checkout and forgets its handlers on closing', async () => {
    const checkout = new FakeCheckout();
    setUp(checkout);
    const { onComplete, closed } = await openSheet();

    checkout.fail({ code: 'PAYMENT_CANCELLED', message: 'Payment cancelled' });
    await settle();

    expect(screen.getByRole('status')).toHaveTextContent('Payment Failed');
    expect(screen.getByText('Payment cancelled')).toBeInTheDocument();
    expect(onComplete.mock.calls).toEqual([[undefined]]);
    await expectClosesAfterTwoSeconds(closed);
    await advance(100);
    await settle();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();

    // The outcome has already been reported and the handlers cleared, so this success starts no
    // signature check and no second report.
    checkout.succeed({ paymentId: 'pay_1', signature: 'sig' });
    await settle();
    expect(callData('verifySignature')).toEqual([]);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('stays open on the back button while the payment runs', async () => {
    setUp(new FakeCheckout());
    const { onComplete, closed } = await openSheet();

    act(() => void handleSystemBack());
    await settle();

    expect(closed()).toBe(false);
    expect(screen.getByRole('status')).toHaveTextContent('Processing...');
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('still checks and reports a payment that completes after the sheet was closed', async () => {
    const checkout = new FakeCheckout();
    setUp(checkout, { verifySignature: () => Promise.resolve({ isValid: true }) });
    const { onComplete, closed } = await openSheet();
    const orderId = checkout.opened[0].order_id;

    // Closes the sheet from outside while the checkout is open. The run is still under way, so
    // `processRazorpayPayment` keeps waiting for its outcome and `closed` stays false.
    act(() => void closeTopOverlay());
    await settle();
    expect(onComplete).not.toHaveBeenCalled();
    expect(closed()).toBe(false);

    checkout.succeed({ paymentId: 'pay_late', signature: 'sig' });
    await settle();

    expect(callData('verifySignature')).toHaveLength(1);
    expect(onComplete.mock.calls).toEqual([['pay_late', orderId]]);
    // True without advancing the clock: once the sheet is gone, reporting sets no closing timer.
    expect(closed()).toBe(true);
  });

  it('opens no checkout when the sheet is closed before the order is made', async () => {
    const checkout = new FakeCheckout();
    let answerOrder: (value: unknown) => void = () => {};
    // Holds the order open by keeping its `resolve`, which is set only when `createOrder` is
    // called, so `answerOrder` has an effect only after `openSheet`.
    setUp(checkout, { createOrder: () => new Promise((resolve) => (answerOrder = resolve)) });
    const { onComplete, closed } = await openSheet();

    act(() => void closeTopOverlay());
    // The id is usable, so the closed sheet alone is what keeps the checkout from opening.
    answerOrder({ id: 'order_1' });
    await settle();

    expect(checkout.opened).toEqual([]);
    expect(onComplete.mock.calls).toEqual([[undefined]]);
    expect(closed()).toBe(true);
  });

  it('pays end to end in the local test-mode checkout', async () => {
    setUp();
    const { onComplete, closed } = await openSheet();

    const pay = screen.getByRole('button', { name: 'Pay' });
    expect(screen.getByRole('dialog', { name: 'Test payment' })).toHaveTextContent('₹499.00');
    fireEvent.click(pay);
    // Signing and storage take an unpredictable number of turns, so this waits for the report
    // itself instead of a fixed number of rounds.
    await settleUntil(() => onComplete.mock.calls.length > 0);
    await settle();

    expect(screen.getByRole('status')).toHaveTextContent('Payment Successful');
    expect(onComplete).toHaveBeenCalledTimes(1);
    const paymentId = onComplete.mock.calls[0][0] as string;
    expect(paymentId).toMatch(/^pay_[A-Za-z0-9]{14}$/);
    const orderId = String(
      call.mock.calls.find(([name]) => name === 'verifySignature')?.[1].orderId,
    );
    // Reads the order back from the local backend, so the case proves that the payment was
    // recorded there and not only shown in the sheet.
    const order = await functions.storedOrder(orderId);
    expect(order).toMatchObject({ amount: 49900, currency: 'INR', status: 'paid' });
    await expectClosesAfterTwoSeconds(closed);
  });
});
