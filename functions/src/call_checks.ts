// What the callable functions take, checked before anything is called or written. Shared by the
// hosted functions and the local backend's stand-ins, so both refuse the same requests with the
// same messages. No imports: it runs in both.

/** The payment service takes a receipt of at most 40 characters. */
export const maxReceiptLength = 40;
/** "Private App testing by " and the longest display name the rules let a member keep. */
export const maxDescriptionLength = 5100;
export const maxTokenLength = 4096;
export const maxDeviceTypeLength = 32;
/** Tokens kept per member: the newest ones, one per device the member used lately. */
export const maxTokensPerMember = 5;

/** A request the function refuses, in the callable functions' own terms. */
export class CallFault {
  constructor(
    readonly code: 'invalid-argument' | 'failed-precondition',
    readonly message: string,
  ) {}
}

function fault(message: string): CallFault {
  return new CallFault('invalid-argument', message);
}

export function requestMap(data: unknown): Record<string, unknown> | CallFault {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : fault('The request must be a map');
}

function optionalText(
  data: Record<string, unknown>,
  key: string,
  label: string,
  max: number,
): string | null | CallFault {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') return fault(`The ${label} must be text`);
  if (value.length > max) return fault(`The ${label} must be at most ${max} characters`);
  return value;
}

export interface OrderRequest {
  readonly amount: number;
  readonly currency: string;
  readonly receipt: string | null;
  readonly description: string | null;
}

export function orderRequest(data: unknown): OrderRequest | CallFault {
  const request = requestMap(data);
  if (request instanceof CallFault) return request;
  const { amount, currency } = request;
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) {
    return fault('The amount must be a whole number above 0, in the smallest unit of the currency');
  }
  if (typeof currency !== 'string' || !/^[A-Z]{3}$/.test(currency)) {
    return fault('The currency must be a three-letter currency code');
  }
  const receipt = optionalText(request, 'receipt', 'receipt', maxReceiptLength);
  if (receipt instanceof CallFault) return receipt;
  const description = optionalText(request, 'description', 'description', maxDescriptionLength);
  if (description instanceof CallFault) return description;
  return { amount, currency, receipt, description };
}

export interface VerifyRequest {
  readonly orderId: string;
  readonly paymentId: string;
  readonly signature: string;
}

export function verifyRequest(data: unknown): VerifyRequest | CallFault {
  const request = requestMap(data);
  if (request instanceof CallFault) return request;
  for (const key of ['orderId', 'paymentId', 'signature']) {
    if (typeof request[key] !== 'string') return fault(`${key} must be text`);
  }
  return request as unknown as VerifyRequest;
}

/** What a verified payment records of its order; the order must hold all of it. */
export interface VerifiableOrder {
  readonly testingType: string;
  readonly amount: number;
  readonly currency: string;
}

export function verifiableOrder(order: Record<string, unknown>): VerifiableOrder | CallFault {
  const { testing_type: testingType, amount, currency } = order;
  if (
    typeof testingType !== 'string' ||
    typeof amount !== 'number' ||
    typeof currency !== 'string'
  ) {
    return new CallFault('failed-precondition', 'The order lacks its plan, amount or currency');
  }
  return { testingType, amount, currency };
}

export interface TokenRequest {
  readonly userDocPath: string;
  readonly fcmToken: string;
  readonly deviceType: string;
}

export function tokenRequest(data: unknown): TokenRequest | CallFault {
  const request = requestMap(data);
  if (request instanceof CallFault) return request;
  const { userDocPath, fcmToken, deviceType = '' } = request;
  if (typeof userDocPath !== 'string') {
    return fault('userDocPath must be the path of a "users" document');
  }
  if (typeof fcmToken !== 'string' || fcmToken === '' || fcmToken.length > maxTokenLength) {
    return fault('fcmToken must be a token');
  }
  if (typeof deviceType !== 'string' || deviceType.length > maxDeviceTypeLength) {
    return fault(`deviceType must be text of at most ${maxDeviceTypeLength} characters`);
  }
  return { userDocPath, fcmToken, deviceType };
}
