// The options that open the payment service's checkout for one order.

export class Prefill {
  constructor(
    readonly name?: string,
    readonly email?: string,
    readonly contact?: string,
  ) {}

  /**
   * A missing contact is written as `contact: null` rather than left out, so the three keys are
   * there whatever was given.
   */
  toMap(): Record<string, unknown> {
    return { name: this.name ?? null, email: this.email ?? null, contact: this.contact ?? null };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

export class Retry {
  constructor(readonly enabled: boolean) {}

  toMap(): Record<string, unknown> {
    return { enabled: this.enabled };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

export class RazorpayTheme {
  constructor(
    readonly hideTopbar?: boolean,
    readonly color?: string,
    readonly backdropColor?: string,
  ) {}

  /**
   * Only an unset value becomes null: `hideTopbar: false` is written as `hide_topbar: false`,
   * which `||` would have lost.
   */
  toMap(): Record<string, unknown> {
    return {
      hide_topbar: this.hideTopbar ?? null,
      color: this.color ?? null,
      backdrop_color: this.backdropColor ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

export interface RazorpayOptionsInit {
  key: string;
  amount: number;
  name: string;
  orderId: string;
  description: string;
  notes: Record<string, string>;
  timeout: number;
  prefill: Prefill;
  retry: Retry;
  theme: RazorpayTheme;
}

export class RazorpayOptions {
  readonly key: string;
  readonly amount: number;
  readonly name: string;
  readonly orderId: string;
  readonly description: string;
  readonly notes: Record<string, string>;
  readonly timeout: number;
  readonly prefill: Prefill;
  readonly retry: Retry;
  readonly theme: RazorpayTheme;

  /**
   * Keeps the caller's own `notes` object, so a change made to it later shows up in the next
   * `toMap()`.
   */
  constructor(init: RazorpayOptionsInit) {
    this.key = init.key;
    this.amount = init.amount;
    this.name = init.name;
    this.orderId = init.orderId;
    this.description = init.description;
    this.notes = init.notes;
    this.timeout = init.timeout;
    this.prefill = init.prefill;
    this.retry = init.retry;
    this.theme = init.theme;
  }

  toMap(): Record<string, unknown> {
    // The nested parts go through their own `toMap()`; serialized directly, the theme would carry
    // `hideTopbar` instead of `hide_topbar` and lose its unset keys. `notes` is copied, so editing
    // the resulting map leaves these options alone. The payment sheet's test compares the JSON
    // text, so the key order counts too.
    return {
      key: this.key,
      amount: this.amount,
      name: this.name,
      order_id: this.orderId,
      description: this.description,
      notes: { ...this.notes },
      timeout: this.timeout,
      prefill: this.prefill.toMap(),
      retry: this.retry.toMap(),
      theme: this.theme.toMap(),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
