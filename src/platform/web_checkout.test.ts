/*
 * Runs WebCheckout without the real service: a fake constructor on window replaces what the script
 * would define, and a dispatched load or error event replaces the network. Each fake records
 * itself in the shared `instances` array, so a test opens a payment, settles the script, waits for
 * the instance and then calls the captured callbacks by hand. The array, the window global and the
 * head are reset around each test, since a leftover constructor would let the next checkout skip
 * loading.
 */
import { WebCheckout } from './web_checkout';

interface Instance {
  options: Record<string, unknown>;
  failed?: (response: unknown) => void;
  opened: boolean;
}

let instances: Instance[];

class FakeServiceCheckout {
  private readonly instance: Instance;
  constructor(options: Record<string, unknown>) {
    this.instance = { options, opened: false };
    instances.push(this.instance);
  }
  on(_event: string, handler: (response: unknown) => void) {
    this.instance.failed = handler;
  }
  open() {
    this.instance.opened = true;
  }
}

const address = 'https://checkout.example.com/v1/checkout.js';

function scripts(): HTMLScriptElement[] {
  return Array.from(document.head.querySelectorAll('script'));
}

/** The browser finished (or failed) loading the service's script. */
function loadScript(outcome: 'load' | 'error') {
  // The constructor must be on window before the event fires, because onload looks it up there and
  // rejects when it is missing.
  if (outcome === 'load') Object.assign(window, { Razorpay: FakeServiceCheckout });
  scripts().at(-1)?.dispatchEvent(new Event(outcome));
}

function makeCheckout(scriptAddress = address) {
  const checkout = new WebCheckout(scriptAddress);
  const success = vi.fn();
  const error = vi.fn();
  checkout.on('payment.success', success);
  checkout.on('payment.error', error);
  return { checkout, success, error };
}

beforeEach(() => {
  instances = [];
});

afterEach(() => {
  delete (window as { Razorpay?: unknown }).Razorpay;
  document.head.replaceChildren();
});

describe('web checkout', () => {
  it("loads the service's script once and reports its payment", async () => {
    const { checkout, success, error } = makeCheckout();
    checkout.open({ key: 'k', order_id: 'order_1', prefill: { name: 'Asha', contact: null } });
    expect(scripts().map((s) => s.src)).toEqual([address]);
    loadScript('load');
    // Promise callbacks run between onload and the constructor call, so no instance exists yet
    // when loadScript returns.
    await vi.waitFor(() => expect(instances).toHaveLength(1));

    const [instance] = instances;
    expect(instance.opened).toBe(true);
    expect(instance.options).toMatchObject({ key: 'k', prefill: { name: 'Asha' } });
    // toMatchObject tolerates extra keys, so the dropped null needs its own check.
    expect(instance.options.prefill).not.toHaveProperty('contact');
    const handler = instance.options.handler as (response: unknown) => void;
    handler({
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: 'order_1',
      razorpay_signature: 's',
    });
    expect(success).toHaveBeenCalledWith({
      paymentId: 'pay_1',
      orderId: 'order_1',
      signature: 's',
    });
    expect(error).not.toHaveBeenCalled();

    // The constructor is still on window, so load() resolves with it and adds no second script
    // element.
    checkout.open({ order_id: 'order_2' });
    await vi.waitFor(() => expect(instances).toHaveLength(2));
    expect(scripts()).toHaveLength(1);
  });

  it('reports a failure followed by a dismissal as one error', async () => {
    const { checkout, error } = makeCheckout();
    checkout.open({ order_id: 'order_1' });
    loadScript('load');
    await vi.waitFor(() => expect(instances).toHaveLength(1));

    instances[0].failed?.({ error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined' } });
    // The failure has already settled this checkout, so the PAYMENT_CANCELLED from the dismissal
    // is dropped.
    (instances[0].options.modal as { ondismiss: () => void }).ondismiss();
    expect(error.mock.calls).toEqual([[{ code: 'BAD_REQUEST_ERROR', message: 'Card declined' }]]);
  });

  it('reports a script that does not load, and tries again on the next payment', async () => {
    const { checkout, error } = makeCheckout();
    checkout.open({ order_id: 'order_1' });
    loadScript('error');
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    // The error is reported only after load() has cleared `loading`, so the next open() can start
    // a fresh script element.
    expect(scripts()).toEqual([]);

    checkout.open({ order_id: 'order_2' });
    expect(scripts()).toHaveLength(1);
  });

  it('refuses a script address that is not https', async () => {
    const { checkout, error } = makeCheckout('http://checkout.example.com/v1/checkout.js');
    checkout.open({ order_id: 'order_1' });
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    expect(scripts()).toEqual([]);
  });
});
