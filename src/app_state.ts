// The app-wide state: the listing draft and the member's country (both kept across restarts),
// the message one screen leaves for the home screen, the built-in pictures and policies, and the
// caches of the home list and the plans.
import { createContext, useContext } from 'react';
import type { Observable } from 'rxjs';
import type { AppRecord } from './backend/schema/app_record';
import type { PricingRecord } from './backend/schema/pricing_record';
import { CreateAppDataStruct } from './backend/schema/structs/create_app_data_struct';
import { PoliciesDataTypeStruct } from './backend/schema/structs/policies_data_type_struct';
import { ShowSnackbarStruct } from './backend/schema/structs/show_snackbar_struct';
import { platform } from './platform/platform';
import type { Preferences } from './platform/preferences';
import { profilePictureAddresses } from './app_config';
import { ChangeNotifier } from './tessaro/change_notifier';
import { FutureRequestManager, StreamRequestManager } from './tessaro/request_manager';

const createAppInfoKey = 'ff_createAppInfo';
const userCountryKey = 'ff_userCountry';

/** The draft a new listing starts from: only the number of testers is set. */
const defaultCreateAppInfoJson = '{"noOfTestersNeeded":"10"}';

export function defaultCreateAppInfo(): CreateAppDataStruct {
  return CreateAppDataStruct.fromSerializableMap(
    JSON.parse(defaultCreateAppInfoJson) as Record<string, unknown>,
  );
}

function safeStep(step: () => void): void {
  try {
    step();
  } catch {
    // A restore step that fails keeps the field's current value.
  }
}

export class FFAppState extends ChangeNotifier {
  private static singleton: FFAppState | undefined;

  /** The one instance; the first call creates it with its defaults. */
  static get instance(): FFAppState {
    FFAppState.singleton ??= new FFAppState();
    return FFAppState.singleton;
  }

  /** For tests: start again from the defaults. */
  static reset(): FFAppState {
    FFAppState.singleton = new FFAppState();
    return FFAppState.singleton;
  }

  prefs: Preferences | undefined;
  profilePictures: string[] = [...profilePictureAddresses];
  pendingSnackbar: ShowSnackbarStruct = new ShowSnackbarStruct();
  private _createAppInfo: CreateAppDataStruct = defaultCreateAppInfo();
  private _policyList: PoliciesDataTypeStruct[] | undefined;
  private policiesLoading: Promise<PoliciesDataTypeStruct[]> | undefined;
  private _userCountry = '';
  readonly paymentTypesManager = new StreamRequestManager<PricingRecord[]>(10);
  readonly appDocumentsQueryManager = new FutureRequestManager<AppRecord[]>(10);

  private constructor() {
    super();
  }

  /**
   * The built-in policies. Their texts load with the pages that show them (see
   * `loadPolicyList`); read before that, the list is empty and listeners hear when it fills.
   */
  get policyList(): PoliciesDataTypeStruct[] {
    if (this._policyList === undefined && this.policiesLoading === undefined) {
      this.loadPolicyList().then(
        () => this.notifyListeners(),
        (error: unknown) => console.error('Could not load the policies:', error),
      );
    }
    return this._policyList ?? [];
  }
  set policyList(value: PoliciesDataTypeStruct[]) {
    this._policyList = value;
  }

  /** Loads the built-in policy texts once; the pages that show them wait for this. */
  loadPolicyList(): Promise<PoliciesDataTypeStruct[]> {
    if (this._policyList !== undefined) return Promise.resolve(this._policyList);
    this.policiesLoading ??= import('./built_in_policies').then(({ builtInPolicyJsonTexts }) => {
      this._policyList ??= builtInPolicyJsonTexts.map((text) =>
        PoliciesDataTypeStruct.fromSerializableMap(JSON.parse(text) as Record<string, unknown>),
      );
      return this._policyList;
    });
    // A failed load (say, offline before the page was cached) may be tried again.
    this.policiesLoading.catch(() => (this.policiesLoading = undefined));
    return this.policiesLoading;
  }

  async initializePersistedState(): Promise<void> {
    const prefs = await platform().openPreferences();
    this.prefs = prefs;
    safeStep(() => {
      if (prefs.containsKey(createAppInfoKey)) {
        try {
          const text = prefs.getString(createAppInfoKey) ?? '{}';
          const decoded: unknown = JSON.parse(text);
          if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
            throw new TypeError(`Expected a JSON object, got ${text}`);
          }
          this._createAppInfo = CreateAppDataStruct.fromSerializableMap(
            decoded as Record<string, unknown>,
          );
        } catch (error) {
          console.log(`Can't decode persisted data type. Error: ${String(error)}.`);
        }
      }
    });
    safeStep(() => {
      this._userCountry = prefs.getString(userCountryKey) ?? this._userCountry;
    });
  }

  get createAppInfo(): CreateAppDataStruct {
    return this._createAppInfo;
  }

  set createAppInfo(value: CreateAppDataStruct) {
    this._createAppInfo = value;
    void this.prefs?.setString(createAppInfoKey, value.serialize()).catch(() => undefined);
  }

  get userCountry(): string {
    return this._userCountry;
  }

  set userCountry(value: string) {
    this._userCountry = value;
    void this.prefs?.setString(userCountryKey, value).catch(() => undefined);
  }

  appDocumentsQuery({
    requestFn,
  }: {
    requestFn: () => Promise<AppRecord[]>;
  }): Promise<AppRecord[]> {
    return this.appDocumentsQueryManager.performRequest({ uniqueQueryKey: 'text', requestFn });
  }

  clearAppDocumentsQueryCache(): void {
    this.appDocumentsQueryManager.clear();
  }

  paymentTypes({
    requestFn,
  }: {
    requestFn: () => Observable<PricingRecord[]>;
  }): Observable<PricingRecord[]> {
    return this.paymentTypesManager.performRequest({ requestFn });
  }
}

export const FFAppStateContext = createContext<FFAppState | undefined>(undefined);

/** The app-wide state provided above every page. */
export function useFFAppState(): FFAppState {
  return useContext(FFAppStateContext) ?? FFAppState.instance;
}
