// Opening things outside the app: web pages, store pages, mail links, other installed apps, the
// share sheet and the clipboard.

export interface UrlLauncher {
  /** Opens the address with the platform's default handler; false when nothing could open it. */
  open(url: string): Promise<boolean>;
}

export interface AppLauncher {
  isInstalled(packageId: string): Promise<boolean>;
  /** Opens the installed app; false when it is not installed or could not be opened. */
  open(packageId: string): Promise<boolean>;
  /** Told whenever the app opens an app's store page (the local backend counts that as installing it). */
  noteStorePageOpened(packageId: string): void;
}

export interface ShareAnchor {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** "shared": the system share sheet took it; "copied": it went on the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied';

export interface ShareSheet {
  share(content: { text: string; title?: string }, anchor?: ShareAnchor): Promise<ShareOutcome>;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
}
