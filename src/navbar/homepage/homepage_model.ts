// The home screen's model, the listing query behind its list, and the search over that list.
import type { RefObject } from 'react';
import { queryAppRecordOnce } from '../../backend/backend';
import type { AppRecord } from '../../backend/schema/app_record';
import { CustomNavbarModel } from '../../components/custom_navbar/custom_navbar_model';
import type { FormFieldController } from '../../tessaro/form_field_controller';
import { TessaroModel } from '../../tessaro/tessaro_model';
import { ShowCongratsModel } from './show_congrats_model';
import { WalletModel } from './wallet_model';

export type TextController = FormFieldController<string>;
export type FocusNode = RefObject<HTMLInputElement | null>;

/** At most this many listings are read and shown. */
const homeListingLimit = 40;

/** One read of the listings shown to testers, highest reward first, then the newest. */
export function queryHomeListings(): Promise<AppRecord[]> {
  return queryAppRecordOnce({
    queryBuilder: (app) =>
      app
        .where('show_to_users', '==', true)
        .orderBy('will_get_credits', 'desc')
        .orderBy('created_date', 'desc'),
    limit: homeListingLimit,
  });
}

/**
 * The listings matching the search text by app or developer name, best match first. The search
 * code loads with the first search, not with the first screen.
 */
export async function searchListings(
  listings: readonly AppRecord[],
  text: string,
): Promise<AppRecord[]> {
  const { fuzzySearch } = await import('./fuzzy_search');
  return fuzzySearch(listings, (listing) => [listing.appName, listing.developerName], text);
}

const debounceTimers = new Map<string, ReturnType<typeof setTimeout>>();

/** Runs `action` after `millis`, cancelling the run still pending under the same key. */
export function debounceByKey(key: string, millis: number, action: () => void): void {
  const pending = debounceTimers.get(key);
  if (pending !== undefined) clearTimeout(pending);
  debounceTimers.set(
    key,
    setTimeout(() => {
      debounceTimers.delete(key);
      action();
    }, millis),
  );
}

export function cancelDebounce(key: string): void {
  const pending = debounceTimers.get(key);
  if (pending !== undefined) clearTimeout(pending);
  debounceTimers.delete(key);
}

export class HomepageModel extends TessaroModel {
  /** While true the page lists `searchResults`; the on-load action sets it false. */
  searchMode = true;
  walletModel!: WalletModel;
  searchFocusNode: FocusNode | undefined;
  textController: TextController | undefined;
  searchResults: AppRecord[] = [];
  showCongratsModel!: ShowCongratsModel;
  customNavbarModel!: CustomNavbarModel;

  initState(): void {
    this.walletModel = new WalletModel();
    this.walletModel._init();
    this.showCongratsModel = new ShowCongratsModel();
    this.showCongratsModel._init();
    this.customNavbarModel = new CustomNavbarModel();
    this.customNavbarModel._init();
  }

  dispose(): void {
    this.searchFocusNode = undefined;
    this.textController?.dispose();
    this.walletModel.dispose();
    this.showCongratsModel.dispose();
    this.customNavbarModel.dispose();
  }
}
