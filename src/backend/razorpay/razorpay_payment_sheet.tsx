// One payment end to end in a bottom sheet: the backend creates the order, the payment service's
// checkout takes the payment, the backend checks its signature, and the sheet shows the outcome
// for 2 s. The caller learns the payment id only of a verified payment.
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmark, close as closeIcon } from 'ionicons/icons';
import type { PaymentFailureResponse, PaymentSuccessResponse } from '../../platform/checkout';
import { platform } from '../../platform/platform';
import { paymentKeyId, productName } from '../../app_config';
import { Color } from '../../tessaro/color';
import { readableOn } from '../../tessaro/readable_color';
import { showBottomSheet, useOverlayClose } from '../../tessaro/overlays';
import { makeCloudCall } from '../cloud_functions/cloud_functions';
import { ProcessingOrder } from './models/processing_order';
import { Prefill, RazorpayOptions, RazorpayTheme, Retry } from './models/razorpay_options';

const PaymentStatus = {
  idle: 'idle',
  processing: 'processing',
  success: 'success',
  failed: 'failed',
} as const;
type PaymentStatus = (typeof PaymentStatus)[keyof typeof PaymentStatus];

/** Receives the id of a completed, verified payment (and its order's id), or undefined. */
type PaymentCompletion = (paymentId: string | undefined, orderId?: string) => void;

const paymentTimeoutSeconds = 300;
const closeDelayMs = 2000;

const materialBlue = new Color(0xff2196f3).toCssString();
const materialGreen = new Color(0xff4caf50).toCssString();
const materialRed = new Color(0xfff44336).toCssString();
const translucentBlack = 'rgba(0, 0, 0, 0.45)';

interface RazorpayPaymentSheetProps {
  /** In the smallest unit of the currency (paise, cents). */
  amount: number;
  currency: string;
  /** Seconds the checkout stays open. */
  timeout?: number;
  onComplete: PaymentCompletion;
  receipt?: string;
  prefillName?: string;
  prefillEmail?: string;
  description: string;
}

function hasId(order: ProcessingOrder | undefined): order is ProcessingOrder & { id: string } {
  return order?.id !== undefined && order.id !== '';
}

interface RunState {
  readonly status: PaymentStatus;
  readonly message: string;
}

/**
 * One payment: the order, the checkout and the signature check. It lives apart from the sheet
 * that shows it, so a sheet that goes away while the member is paying does not lose the
 * payment: once the checkout is open, its outcome is still checked and reported.
 */
class PaymentRun {
  private state: RunState = { status: PaymentStatus.idle, message: '' };
  private readonly listeners = new Set<() => void>();
  private currentOrder: ProcessingOrder | undefined;
  private started = false;
  // The first outcome wins: a checkout event after it changes nothing and reports nothing.
  private outcomeStarted = false;
  private reported = false;
  private sheetClosed = false;
  private resolveReported!: () => void;
  /** Settles once the outcome has been reported. */
  readonly reportedPromise = new Promise<void>((resolve) => (this.resolveReported = resolve));
  /** Called when the sheet should close (2 s after the outcome). */
  onCloseDue: () => void = () => {};
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly props: RazorpayPaymentSheetProps) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): RunState => this.state;

  private set(status: PaymentStatus, message = '') {
    this.state = { status, message };
    for (const listener of [...this.listeners]) listener();
  }

  private report(paymentId: string | undefined) {
    if (this.reported) return;
    this.reported = true;
    platform().checkout.clear();
    if (paymentId === undefined) this.props.onComplete(undefined);
    else this.props.onComplete(paymentId, this.currentOrder?.id);
    this.resolveReported();
    if (!this.sheetClosed) this.closeTimer = setTimeout(() => this.onCloseDue(), closeDelayMs);
  }

  private fail(message: string) {
    this.set(PaymentStatus.failed, message);
    this.report(undefined);
  }

  /** Whether a payment is under way (the order, the checkout or the signature check). */
  get running(): boolean {
    return this.started && !this.reported;
  }

  get startedOnce(): boolean {
    return this.started;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    const checkout = platform().checkout;
    // One payment at a time: handlers left by an earlier run must not see this one's events.
    checkout.clear();
    checkout.on('payment.success', (response) => void this.onSuccess(response));
    checkout.on('payment.error', (response) => this.onError(response));
    void this.startOrder();
  }

  /** The sheet is gone: a payment whose checkout is open still ends and is reported. */
  sheetGone(): void {
    this.sheetClosed = true;
    clearTimeout(this.closeTimer);
  }

  private async startOrder() {
    const { props } = this;
    this.currentOrder = undefined;
    const answer = await makeCloudCall('createOrder', {
      amount: props.amount,
      currency: props.currency,
      receipt: props.receipt ?? null,
      description: props.description,
    });
    let order: ProcessingOrder | undefined;
    try {
      order = ProcessingOrder.fromMap(answer);
    } catch (error) {
      console.error(`The payment order could not be read: ${String(error)}`);
    }
    this.currentOrder = order;
    // Closed before anything was paid: the checkout is not opened.
    if (!hasId(order) || this.sheetClosed) {
      this.outcomeStarted = true;
      this.fail('');
      return;
    }
    const options = new RazorpayOptions({
      key: paymentKeyId,
      amount: props.amount,
      name: productName,
      orderId: order.id,
      description: props.description,
      notes: { tessaro: 'Payment powered by Tessaro' },
      timeout: props.timeout ?? paymentTimeoutSeconds,
      prefill: new Prefill(props.prefillName, props.prefillEmail),
      retry: new Retry(false),
      theme: new RazorpayTheme(),
    });
    platform().checkout.open(options.toMap());
  }

  private async onSuccess(response: PaymentSuccessResponse) {
    if (this.outcomeStarted) return;
    this.outcomeStarted = true;
    const paymentId = response.paymentId ?? '';
    const answer = await makeCloudCall('verifySignature', {
      orderId: this.currentOrder?.id ?? '',
      paymentId,
      signature: response.signature ?? '',
    });
    if (answer['isValid'] === true && paymentId !== '') {
      this.set(PaymentStatus.success);
      this.report(paymentId);
    } else {
      this.fail('');
    }
  }

  private onError(response: PaymentFailureResponse) {
    if (this.outcomeStarted) return;
    this.outcomeStarted = true;
    this.currentOrder = undefined;
    this.fail(response.message ?? '');
  }
}

const RunContext = createContext<PaymentRun | undefined>(undefined);

/** The sheet of one payment; shown by `processRazorpayPayment`, or on its own with its props. */
function RazorpayPaymentSheet(props: RazorpayPaymentSheetProps) {
  const provided = useContext(RunContext);
  const own = useRef<PaymentRun | undefined>(undefined);
  if (provided === undefined) own.current ??= new PaymentRun(props);
  const run = provided ?? own.current!;
  const close = useOverlayClose();
  const latestClose = useRef(close);
  latestClose.current = close;
  const { status: paymentStatus, message: statusMessage } = useSyncExternalStore(
    run.subscribe,
    run.getState,
  );

  useEffect(() => {
    run.onCloseDue = () => latestClose.current();
    run.start();
    return () => {
      run.onCloseDue = () => {};
      if (provided === undefined) run.sheetGone();
    };
  }, [run, provided]);

  let background = materialBlue;
  let title = 'Processing...';
  let indicator: ReactNode = (
    <IonSpinner
      name="circular"
      aria-hidden="true"
      style={{ width: 26, height: 26, color: 'inherit', flex: '0 0 auto' }}
    />
  );
  if (paymentStatus === PaymentStatus.success) {
    background = materialGreen;
    title = 'Payment Successful';
    indicator = <StatusBadge icon={checkmark} />;
  } else if (paymentStatus === PaymentStatus.failed) {
    background = materialRed;
    title = 'Payment Failed';
    indicator = <StatusBadge icon={closeIcon} />;
  }

  return (
    <div
      role="status"
      aria-live="polite"
      // White where it reads; on the green of a success the theme's dark text.
      style={{ ...panelStyle, background, color: readableOn(background, '#ffffff') }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span style={titleStyle}>{title}</span>
        {statusMessage !== '' && <span style={messageStyle}>{statusMessage}</span>}
      </div>
      {indicator}
    </div>
  );
}

function StatusBadge({ icon }: { icon: string }) {
  return (
    <span aria-hidden="true" style={badgeStyle}>
      <IonIcon icon={icon} style={{ fontSize: 26, color: 'inherit' }} />
    </span>
  );
}

const panelStyle: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 16,
  // Clear of the system bars on every side.
  paddingTop: 'calc(16px + env(safe-area-inset-top, 0px))',
  paddingRight: 'calc(16px + env(safe-area-inset-right, 0px))',
  paddingBottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
  paddingLeft: 'calc(16px + env(safe-area-inset-left, 0px))',
};

const titleStyle: CSSProperties = {
  fontSize: 18,
  fontWeight: 500,
  letterSpacing: 0.8,
};

const messageStyle: CSSProperties = {
  fontSize: 12,
  fontWeight: 300,
  letterSpacing: 0.8,
  overflowWrap: 'anywhere',
};

const badgeStyle: CSSProperties = {
  flex: '0 0 auto',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 4,
  borderRadius: '50%',
  background: translucentBlack,
};

export interface RazorpayPaymentRequest {
  amount: number;
  currency: string;
  description: string;
  onComplete: PaymentCompletion;
  prefillEmail?: string;
  prefillName?: string;
}

/**
 * Runs one payment in a modal bottom sheet that neither a tap outside nor the back button
 * closes; resolves once the sheet has closed and the outcome is known. `onComplete` is called
 * exactly once. A sheet closed from outside before the checkout opened reports no payment; once
 * the checkout is open, its payment is still checked and reported.
 */
export async function processRazorpayPayment(request: RazorpayPaymentRequest): Promise<void> {
  const run = new PaymentRun({
    amount: request.amount,
    currency: request.currency,
    timeout: paymentTimeoutSeconds,
    onComplete: request.onComplete,
    prefillName: request.prefillName,
    prefillEmail: request.prefillEmail,
    description: request.description,
  });
  await showBottomSheet(
    <RunContext.Provider value={run}>
      <RazorpayPaymentSheet
        amount={request.amount}
        currency={request.currency}
        onComplete={request.onComplete}
        description={request.description}
      />
    </RunContext.Provider>,
    { isDismissible: false, barrierColor: translucentBlack },
  );
  run.sheetGone();
  // Not started when the sheet never showed: nothing to wait for.
  if (run.running) await run.reportedPromise;
  else if (!run.startedOnce) request.onComplete(undefined);
}
