// Push messages: registering the signed-in member's messaging token, reading the page and
// parameters that a tapped message names, and opening that page.
import { DocumentReference, type DocumentSnapshot } from '../../platform/database';
import type { PushMessage } from '../../platform/messaging';
import { platform } from '../../platform/platform';
import { isRouterMounted, nav } from '../../tessaro/nav/navigation';
import { Color } from '../../tessaro/color';
import {
  dateTimeRangeFromString,
  latLngFromString,
  ParamType,
  placeFromString,
  serializeParam,
} from '../../tessaro/nav/serialization_util';
import { FFUploadedFile } from '../../tessaro/uploaded_file';
import { AppRecord } from '../schema/app_record';
import { ExtraFeaturesRecord } from '../schema/extra_features_record';

export type MessageData = Readonly<Record<string, unknown>>;

/** What a message opens a page with: its path parameters and its navigation's extra data. */
class ParameterData {
  constructor(
    readonly requiredParams: Readonly<Record<string, string | undefined>> = {},
    readonly allParams: Readonly<Record<string, unknown>> = {},
  ) {}

  get pathParameters(): Record<string, string> {
    const result: Record<string, string> = {};
    for (const [name, value] of Object.entries(this.requiredParams)) {
      if (value !== undefined) result[name] = value;
    }
    return result;
  }

  get extra(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(this.allParams)) {
      if (value !== undefined) result[name] = value;
    }
    return result;
  }

  static none(_data: MessageData): Promise<ParameterData> {
    return Promise.resolve(new ParameterData());
  }
}

/** The decoded "parameterData" of a message, or the empty map. */
export function getInitialParameterData(data: MessageData): Record<string, unknown> {
  const text = data.parameterData;
  if (typeof text !== 'string' || text === '') return {};
  try {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError(`Expected a JSON object, got ${text}`);
    }
    return decoded as Record<string, unknown>;
  } catch (error) {
    console.error(`Error parsing parameter data: ${String(error)}`);
    return {};
  }
}

/**
 * The longest text parameter, in its address form: the opened page's address holds it, and that
 * address must stay short enough to reload and to share (links are routed up to 2,048).
 */
export const maxParameterTextLength = 1000;

/** A text that goes into the page's address; refused when its address form is too long. */
function addressText(value: unknown): string {
  const result = text(value);
  if (encodeURIComponent(result).length > maxParameterTextLength) {
    throw new RangeError(
      `a text of ${result.length} characters is too long (at most ${maxParameterTextLength} in the address)`,
    );
  }
  return result;
}

type Converted = {
  [ParamType.String]: string;
  [ParamType.double]: number;
  [ParamType.int]: number;
  [ParamType.bool]: boolean;
  [ParamType.DateTime]: Date;
};

function converted(value: unknown, type: ParamType): unknown {
  switch (type) {
    case ParamType.String:
      return addressText(value);
    case ParamType.double:
      if (typeof value !== 'number') throw new TypeError(`${describe(value)} is not a number`);
      return value;
    case ParamType.DateTime:
      if (typeof value !== 'number' || !Number.isInteger(value)) {
        throw new TypeError(`${describe(value)} is not whole milliseconds`);
      }
      return new Date(value);
    case ParamType.DateTimeRange:
      return dateTimeRangeFromString(text(value));
    case ParamType.LatLng:
      return latLngFromString(text(value));
    case ParamType.Color:
      return Color.fromCssString(text(value));
    case ParamType.FFPlace:
      return placeFromString(text(value));
    case ParamType.FFUploadedFile:
      return FFUploadedFile.deserialize(text(value));
    default: {
      // A text stands for a document path; anything else must already be of the wanted type.
      const result = typeof value === 'string' ? new DocumentReference(value) : value;
      if (!isOfType(result, type)) {
        throw new TypeError(`${describe(value)} is not of type ${ParamType[type]}`);
      }
      return result;
    }
  }
}

function isOfType(value: unknown, type: ParamType): boolean {
  switch (type) {
    case ParamType.bool:
      return typeof value === 'boolean';
    case ParamType.int:
      return typeof value === 'number' && Number.isInteger(value);
    case ParamType.DocumentReference:
      return value instanceof DocumentReference;
    default:
      return false;
  }
}

function text(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError(`${describe(value)} is not a text`);
  return value;
}

function describe(value: unknown): string {
  return typeof value === 'string' ? `"${value}"` : (JSON.stringify(value) ?? String(value));
}

/** The named parameter converted to the wanted type; undefined when absent or it does not convert. */
function getParameter<P extends keyof Converted>(
  data: Record<string, unknown>,
  name: string,
  type: P,
): Converted[P] | undefined;
function getParameter(data: Record<string, unknown>, name: string, type: ParamType): unknown;
function getParameter(data: Record<string, unknown>, name: string, type: ParamType): unknown {
  if (!Object.prototype.hasOwnProperty.call(data, name)) return undefined;
  try {
    return converted(data[name], type);
  } catch (error) {
    console.error(`Error parsing parameter "${name}": ${String(error)}`);
    return undefined;
  }
}

/**
 * The record that the named parameter's document path gives. The path must name a document of
 * `collection` itself: a message is outside input, and may not make the app read elsewhere.
 */
export async function getDocumentParameter<T>(
  data: Record<string, unknown>,
  name: string,
  collection: 'App' | 'Extra_Features',
  builder: (snapshot: DocumentSnapshot) => T,
): Promise<T | undefined> {
  if (!Object.prototype.hasOwnProperty.call(data, name)) return undefined;
  const path = data[name];
  if (typeof path !== 'string') {
    throw new TypeError(`Parameter "${name}" must be a document path, got ${describe(path)}`);
  }
  const segments = path.split('/');
  const [first, id] = segments;
  if (segments.length !== 2 || first !== collection || id === '' || id === '.' || id === '..') {
    throw new RangeError(`Parameter "${name}" must name a document of "${collection}": "${path}"`);
  }
  return builder(await platform().db.getDoc(new DocumentReference(path)));
}

type Builder = (data: Record<string, unknown>) => Promise<ParameterData>;

/** A parameter of a route and how its value reaches the page. */
interface ParamSpec {
  readonly name: string;
  readonly type: ParamType;
  /** For records: the collection their path must be in and the record's reader. */
  readonly document?: {
    collection: 'App' | 'Extra_Features';
    builder: (snapshot: DocumentSnapshot) => unknown;
  };
}

const appDocument = (name: string): ParamSpec => ({
  name,
  type: ParamType.Document,
  document: { collection: 'App', builder: AppRecord.fromSnapshot },
});

/** The parameters a message may give each route, in the order the route reads them. */
const routeParams: Readonly<Record<string, readonly ParamSpec[]>> = {
  Homepage: [],
  login: [],
  createAccount: [],
  profile: [{ name: 'test', type: ParamType.bool }],
  support: [
    {
      name: 'supportDocument',
      type: ParamType.Document,
      document: { collection: 'Extra_Features', builder: ExtraFeaturesRecord.fromSnapshot },
    },
  ],
  editProfile: [],
  yourapps: [],
  FAQ: [appDocument('appDocument')],
  forgotPassword: [],
  Edit_Published_Page: [appDocument('app')],
  creditTransactions: [],
  feedbackPage: [],
  settings: [],
  Policies: [],
  Congratulations: [],
  Create_appCopy: [{ name: 'comingFromPaymentsPage', type: ParamType.bool }],
  AppDetails: [
    appDocument('appDocument'),
    { name: 'notify', type: ParamType.String },
    { name: 'comingFromPaymentsPage', type: ParamType.bool },
  ],
  payments_page: [appDocument('appDocument')],
  PolicyDisplayPage: [{ name: 'appStatePolicyDataIndex', type: ParamType.int }],
  UpgradePlansOfExistingApps: [],
};

function builderFor(params: readonly ParamSpec[]): Builder {
  if (params.length === 0) return ParameterData.none;
  return async (data) => {
    const values: Record<string, unknown> = {};
    for (const spec of params) {
      values[spec.name] =
        spec.document !== undefined
          ? await getDocumentParameter(
              data,
              spec.name,
              spec.document.collection,
              spec.document.builder,
            )
          : getParameter(data, spec.name, spec.type);
    }
    return new ParameterData({}, values);
  };
}

let builders: ReadonlyMap<string, Builder> | undefined;

/** Route name to the builder of its parameters from a message's decoded "parameterData". */
export function parametersBuilderMap(): ReadonlyMap<string, Builder> {
  builders ??= new Map(
    Object.entries(routeParams).map(([name, params]) => [name, builderFor(params)]),
  );
  return builders;
}

/**
 * The query texts of a message's parameters, so the opened page's address names them too (a
 * reload or a shared address then shows the same page).
 */
function queryParametersOf(
  routeName: string,
  extra: Readonly<Record<string, unknown>>,
): Record<string, string | undefined> {
  const query: Record<string, string | undefined> = {};
  for (const spec of routeParams[routeName] ?? []) {
    if (extra[spec.name] !== undefined)
      query[spec.name] = serializeParam(extra[spec.name], spec.type);
  }
  return query;
}

const handledMessageIds = new Set<string>();

/** For tests: forget the messages handled so far. */
export function resetHandledMessages(): void {
  handledMessageIds.clear();
}

/**
 * Opens the page of one message on top of the current one. `stillShown` tells whether the
 * handler's page is still there when the parameters have been read.
 */
export async function handlePushNotification(
  message: PushMessage,
  stillShown: () => boolean,
  setHandling: (handling: boolean) => void,
): Promise<void> {
  if (handledMessageIds.has(message.messageId)) return;
  handledMessageIds.add(message.messageId);
  setHandling(true);
  try {
    const routeName = message.data.initialPageName;
    if (typeof routeName !== 'string') {
      throw new TypeError('The message names no page ("initialPageName" is not a text)');
    }
    const parameterData = getInitialParameterData(message.data);
    const builder = parametersBuilderMap().get(routeName);
    if (builder !== undefined) {
      const parameters = await builder(parameterData);
      if (stillShown() && isRouterMounted()) {
        nav.pushNamed(routeName, {
          pathParameters: parameters.pathParameters,
          queryParameters: queryParametersOf(routeName, parameters.extra),
          extra: parameters.extra,
        });
      }
    }
  } catch (error) {
    console.error(`Error: ${String(error)}`);
  } finally {
    setHandling(false);
  }
}

export { fcmTokenUserStream } from './push_token';
