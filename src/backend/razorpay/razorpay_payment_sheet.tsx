// One payment end to end in a bottom sheet: the backend creates the order, the payment service's
// checkout takes the payment, the backend checks its signature, and the sheet shows the outcome
// for 2 s. The caller learns the payment id only of a verified payment.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmark, close as closeIcon } from 'ionicons/icons';
import type { PaymentFailureResponse, PaymentSuccessResponse } from '../../platform/checkout';
import { platform } from '../../platform/platform';
import { paymentKeyId, productName } from '../../settings';
import { Color } from '../../tessaro/color';
import { showBottomSheet, useOverlayClose } from '../../tessaro/overlays';
import { makeCloudCall } from '../cloud_functions/cloud_functions';
import { ProcessingOrder } from './models/processing_order';
import { Prefill, RazorpayOptions, RazorpayTheme, Retry } from './models/razorpay_options';

export const PaymentStatus = {
  idle: 'idle',
  processing: 'processing',
  success: 'success',
  failed: 'failed',
} as const;
export type PaymentStatus = (typeof PaymentStatus)[keyof typeof PaymentStatus];

/** Receives the id of a completed, verified payment, or undefined. */
export type PaymentCompletion = (paymentId: string | undefined) => void;

export const paymentTimeoutSeconds = 300;
const closeDelayMs = 2000;

const materialBlue = new Color(0xff2196f3).toCssString();
const materialGreen = new Color(0xff4caf50).toCssString();
const materialRed = new Color(0xfff44336).toCssString();
const translucentBlack = 'rgba(0, 0, 0, 0.45)';

export interface RazorpayPaymentSheetProps {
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

export function RazorpayPaymentSheet(props: RazorpayPaymentSheetProps) {
  const close = useOverlayClose();
  const [paymentStatus, setPaymentStatus] = useState<PaymentStatus>(PaymentStatus.idle);
  const [statusMessage, setStatusMessage] = useState('');

  // The handlers outlive renders: they read the latest values through refs.
  const latest = useRef({ props, close });
  latest.current = { props, close };
  // Only its id is used, by the handlers; nothing on screen shows it.
  const currentOrder = useRef<ProcessingOrder | undefined>(undefined);
  const mounted = useRef(false);
  const orderStarted = useRef(false);
  // The first outcome wins: a checkout event after it changes nothing and reports nothing.
  const outcomeStarted = useRef(false);
  const reported = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    const safeSetState = (update: () => void) => {
      if (mounted.current) update();
    };
    const setOrder = (order: ProcessingOrder | undefined) => {
      currentOrder.current = order;
    };
    const fail = (message: string) =>
      safeSetState(() => {
        setPaymentStatus(PaymentStatus.failed);
        setStatusMessage(message);
      });
    const report = (paymentId: string | undefined) => {
      if (reported.current) return;
      reported.current = true;
      latest.current.props.onComplete(paymentId);
      closeTimer.current = setTimeout(() => latest.current.close(), closeDelayMs);
    };

    const checkout = platform().checkout;

    const onSuccess = async (response: PaymentSuccessResponse) => {
      if (outcomeStarted.current) return;
      outcomeStarted.current = true;
      const paymentId = response.paymentId ?? '';
      const answer = await makeCloudCall('verifySignature', {
        orderId: currentOrder.current?.id ?? '',
        paymentId,
        signature: response.signature ?? '',
      });
      if (answer['isValid'] === true && paymentId !== '') {
        safeSetState(() => setPaymentStatus(PaymentStatus.success));
        report(paymentId);
      } else {
        fail('');
        report(undefined);
      }
    };

    const onError = (response: PaymentFailureResponse) => {
      if (outcomeStarted.current) return;
      outcomeStarted.current = true;
      setOrder(undefined);
      fail(response.message ?? '');
      report(undefined);
    };

    const startOrder = async () => {
      setOrder(undefined);
      const { props } = latest.current;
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
      setOrder(order);
      if (!hasId(order)) {
        outcomeStarted.current = true;
        fail('');
        report(undefined);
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
      checkout.open(options.toMap());
    };

    checkout.on('payment.success', (response) => void onSuccess(response));
    checkout.on('payment.error', onError);
    // Once per sheet, also when the view is set up a second time.
    if (!orderStarted.current) {
      orderStarted.current = true;
      void startOrder();
    }

    return () => {
      mounted.current = false;
      checkout.clear();
      clearTimeout(closeTimer.current);
    };
  }, []);

  let background = materialBlue;
  let title = 'Processing...';
  let indicator: ReactNode = (
    <IonSpinner
      name="circular"
      aria-hidden="true"
      style={{ width: 26, height: 26, color: '#ffffff', flex: '0 0 auto' }}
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
    <div role="status" aria-live="polite" style={{ ...panelStyle, background }}>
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
      <IonIcon icon={icon} style={{ fontSize: 26, color: '#ffffff' }} />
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
  color: '#ffffff',
  fontSize: 18,
  fontWeight: 500,
  letterSpacing: 0.8,
};

const messageStyle: CSSProperties = {
  color: '#ffffff',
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
 * Runs one payment in a modal bottom sheet that a tap outside does not close; resolves once the
 * sheet has closed. `onComplete` is called exactly once, also when the sheet is closed from
 * outside (the back button) before an outcome.
 */
export async function processRazorpayPayment(request: RazorpayPaymentRequest): Promise<void> {
  let completed = false;
  const onComplete: PaymentCompletion = (paymentId) => {
    if (completed) return;
    completed = true;
    request.onComplete(paymentId);
  };
  await showBottomSheet(
    <RazorpayPaymentSheet
      amount={request.amount}
      currency={request.currency}
      timeout={paymentTimeoutSeconds}
      onComplete={onComplete}
      prefillName={request.prefillName}
      prefillEmail={request.prefillEmail}
      description={request.description}
    />,
    { isDismissible: false, barrierColor: translucentBlack },
  );
  onComplete(undefined);
}
