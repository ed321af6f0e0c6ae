// What the hosted journeys read and write behind the app's back: documents of the Firestore
// emulator through its REST interface as the owner (rules bypassed), and the Auth emulator's
// accounts and out-of-band codes. Values: a Date is a timestamp, {$ref: path} a reference.

const project = process.env.HOSTED_E2E_PROJECT ?? 'demo-brevanta';
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST ?? '';
const authHost = process.env.HOSTED_E2E_AUTH_EMULATOR ?? process.env.FIREBASE_AUTH_EMULATOR_HOST;
const documentsRoot = `projects/${project}/databases/(default)/documents`;
const owner = { Authorization: 'Bearer owner' };

export type Fields = Record<string, unknown>;
type Value = Record<string, unknown>;

export const ref = (path: string) => ({ $ref: path });

function encode(value: unknown): Value {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(encode) } };
  const map = value as Record<string, unknown>;
  if (typeof map.$ref === 'string') return { referenceValue: `${documentsRoot}/${map.$ref}` };
  return { mapValue: { fields: encodeFields(map) } };
}

function encodeFields(fields: Fields): Record<string, Value> {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, encode(value)]));
}

function decode(value: Value): unknown {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('stringValue' in value) return value.stringValue;
  if ('timestampValue' in value) return new Date(value.timestampValue as string);
  if ('referenceValue' in value) {
    return ref((value.referenceValue as string).slice(documentsRoot.length + 1));
  }
  if ('arrayValue' in value) {
    return ((value.arrayValue as { values?: Value[] }).values ?? []).map(decode);
  }
  if ('mapValue' in value) {
    return decodeFields((value.mapValue as { fields?: Record<string, Value> }).fields ?? {});
  }
  return value;
}

function decodeFields(fields: Record<string, Value>): Fields {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, decode(value)]));
}

function documentAddress(path: string): string {
  return `http://${firestoreHost}/v1/${documentsRoot}/${path}`;
}

/** A document as the emulator holds it, or undefined when there is none. */
export async function readDoc(path: string): Promise<Fields | undefined> {
  const answer = await fetch(documentAddress(path), { headers: owner });
  if (answer.status === 404) return undefined;
  if (!answer.ok) throw new Error(`Reading ${path}: ${answer.status} ${await answer.text()}`);
  const doc = (await answer.json()) as { fields?: Record<string, Value> };
  return decodeFields(doc.fields ?? {});
}

/** The documents of a collection, by id. */
export async function listDocs(collection: string): Promise<Record<string, Fields>> {
  const answer = await fetch(`${documentAddress(collection)}?pageSize=500`, { headers: owner });
  if (!answer.ok) throw new Error(`Listing ${collection}: ${answer.status} ${await answer.text()}`);
  const { documents = [] } = (await answer.json()) as {
    documents?: { name: string; fields?: Record<string, Value> }[];
  };
  return Object.fromEntries(
    documents.map((doc) => [doc.name.split('/').pop() ?? '', decodeFields(doc.fields ?? {})]),
  );
}

/** Writes a whole document (or, with `merge`, only these fields), rules bypassed. */
export async function writeDoc(path: string, fields: Fields, merge = false): Promise<void> {
  const mask = merge
    ? `?${Object.keys(fields)
        .map((key) => `updateMask.fieldPaths=${encodeURIComponent(`\`${key}\``)}`)
        .join('&')}`
    : '';
  const answer = await fetch(`${documentAddress(path)}${mask}`, {
    method: 'PATCH',
    headers: { ...owner, 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: encodeFields(fields) }),
  });
  if (!answer.ok) throw new Error(`Writing ${path}: ${answer.status} ${await answer.text()}`);
}

const authApi = () => `http://${authHost}/emulator/v1/projects/${project}`;

export interface OobCode {
  email: string;
  oobCode: string;
  requestType: string;
}

/** The mails the Auth emulator would have sent (verification, password reset, ...). */
export async function oobCodes(): Promise<OobCode[]> {
  const answer = await fetch(`${authApi()}/oobCodes`);
  if (!answer.ok) throw new Error(`Reading the Auth emulator's codes: ${answer.status}`);
  return ((await answer.json()) as { oobCodes?: OobCode[] }).oobCodes ?? [];
}

/** Sets a new password with a reset code, as the page the reset mail links to does. */
export async function resetPassword(oobCode: string, newPassword: string): Promise<void> {
  const answer = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:resetPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ oobCode, newPassword }),
    },
  );
  if (!answer.ok) throw new Error(`The reset code was refused: ${await answer.text()}`);
}

export interface EmulatorAccount {
  localId: string;
  email?: string;
  displayName?: string;
  providerUserInfo?: { providerId: string; email?: string }[];
}

/** The Auth emulator's account of `email`, if any. */
export async function accountOf(email: string): Promise<EmulatorAccount | undefined> {
  const answer = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:lookup`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ email: [email] }),
    },
  );
  if (!answer.ok) throw new Error(`Looking up ${email}: ${answer.status} ${await answer.text()}`);
  return ((await answer.json()) as { users?: EmulatorAccount[] }).users?.[0];
}

/** The functions emulator's address of a callable, for the set-up's check that it is served. */
export function callableAddress(name: string): string {
  const functionsHost = process.env.HOSTED_E2E_FUNCTIONS_EMULATOR ?? '';
  return `http://${functionsHost}/${project}/us-central1/${name}`;
}
