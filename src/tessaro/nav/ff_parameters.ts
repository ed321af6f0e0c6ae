// The parameter access of one page build: path, query and extra data of its navigation, and the
// records fetched for Document parameters that arrived only as reference texts.
import { deserializeParam, type ParamType, type ParamValueTypes } from './serialization_util';
import { TransitionInfo, transitionInfoKey } from './transition_info';

/** Turns the text form of a document reference into the document's record. */
export type AsyncParamFetcher = (text: string) => Promise<unknown>;

/** What the router knows of one navigation. */
export interface RouteState {
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  /** The full location: path and query. */
  readonly location: string;
  readonly extra?: Readonly<Record<string, unknown>>;
}

function extraMap(state: RouteState): Readonly<Record<string, unknown>> {
  return state.extra ?? {};
}

/** Path, then query, then extra: for one name the extra value wins over the query's text. */
function allParams(state: RouteState): Record<string, unknown> {
  return { ...state.pathParameters, ...state.queryParameters, ...extraMap(state) };
}

export function transitionInfoOf(
  extra: Readonly<Record<string, unknown>> | undefined,
): TransitionInfo {
  const info = extra?.[transitionInfoKey];
  return info instanceof TransitionInfo ? info : TransitionInfo.appDefault;
}

type Entry = readonly [string, unknown];

export class FFParameters {
  /** Records fetched for Document parameters, by parameter name. */
  readonly futureParamValues = new Map<string, unknown>();
  private readonly params: Record<string, unknown>;

  constructor(
    readonly state: RouteState,
    readonly asyncParams: Readonly<Record<string, AsyncParamFetcher>> = {},
  ) {
    this.params = allParams(state);
  }

  get transitionInfo(): TransitionInfo {
    return transitionInfoOf(this.state.extra);
  }

  /** A parameter still to fetch: it has a fetcher and arrived as text (a record is not re-read). */
  isAsyncParam([name, value]: Entry): boolean {
    return Object.hasOwn(this.asyncParams, name) && typeof value === 'string';
  }

  get hasFutures(): boolean {
    return Object.entries(this.params).some((entry) => this.isAsyncParam(entry));
  }

  /** Fetches every async parameter; true when all of them gave a record. */
  async completeFutures(): Promise<boolean> {
    const pending = Object.entries(this.params).filter((entry) => this.isAsyncParam(entry));
    try {
      const results = await Promise.all(
        pending.map(async ([name, text]) => {
          let record: unknown;
          try {
            record = await this.asyncParams[name](text as string);
          } catch {
            // A read that fails, or a document that does not make a record, is no result.
            record = undefined;
          }
          if (record === undefined || record === null) return false;
          this.futureParamValues.set(name, record);
          return true;
        }),
      );
      return results.every(Boolean);
    } catch {
      return false;
    }
  }

  /**
   * A fetched record first; else the extra value as it is, or the query (or path) text decoded
   * as `type`. A Document parameter that is still being fetched reads as undefined.
   */
  getParam<T>(name: string, type: ParamType.Document): T | undefined;
  getParam<P extends ParamType>(name: string, type: P): ParamValueTypes[P] | undefined;
  getParam(name: string, type: ParamType): unknown {
    if (this.futureParamValues.has(name)) return this.futureParamValues.get(name);
    if (!Object.hasOwn(this.params, name)) return undefined;
    const param = this.params[name];
    if (param === null) return undefined;
    if (typeof param !== 'string') return param;
    return deserializeParam(param, type);
  }
}
