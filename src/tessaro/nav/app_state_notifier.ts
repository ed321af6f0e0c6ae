// Authentication state that drives the router: the current user, the splash flag and the
// location remembered when a page that needs login was opened signed out.
import { ChangeNotifier } from '../change_notifier';

export interface AuthUserLike {
  readonly loggedIn: boolean;
  readonly uid?: string;
}

export class AppStateNotifier extends ChangeNotifier {
  private static singleton: AppStateNotifier | undefined;

  static get instance(): AppStateNotifier {
    AppStateNotifier.singleton ??= new AppStateNotifier();
    return AppStateNotifier.singleton;
  }

  /** For tests: forget the singleton. */
  static resetForTests(): void {
    AppStateNotifier.singleton = undefined;
  }

  initialUser: AuthUserLike | undefined;
  user: AuthUserLike | undefined;
  showSplashImage = true;
  redirectLocation: string | undefined;
  notifyOnAuthChange = true;
  /**
   * Set when the router took the remembered location since the last `prepareAuthEvent`: the
   * screen's `goNamedAuth` must then leave the navigation to that redirect, whichever of the
   * auth change and the screen's own continuation comes first.
   */
  redirectTakenSinceAuthEvent = false;

  get loading(): boolean {
    return this.user === undefined || this.showSplashImage;
  }

  get loggedIn(): boolean {
    return this.user?.loggedIn ?? false;
  }

  get shouldRedirect(): boolean {
    return this.loggedIn && this.redirectLocation !== undefined;
  }

  update(newUser: AuthUserLike): void {
    const previous = this.user;
    const changed =
      previous === undefined ||
      previous.uid === undefined ||
      newUser.uid === undefined ||
      previous.uid !== newUser.uid;
    this.initialUser ??= newUser;
    this.user = newUser;
    if (this.notifyOnAuthChange && changed) this.notifyListeners();
    this.notifyOnAuthChange = true;
  }

  stopShowingSplashImage(): void {
    this.showSplashImage = false;
    this.notifyListeners();
  }

  setRedirectLocationIfUnset(location: string): void {
    this.redirectLocation ??= location;
  }

  clearRedirectLocation(): void {
    this.redirectLocation = undefined;
  }

  /** The remembered location, forgotten as it is handed to the router's redirect. */
  takeRedirectLocation(): string | undefined {
    const location = this.redirectLocation;
    this.redirectLocation = undefined;
    if (location !== undefined) this.redirectTakenSinceAuthEvent = true;
    return location;
  }

  /** Whether a login redirect takes the member on, so a screen's own navigation must not. */
  get authRedirectPending(): boolean {
    return this.redirectLocation !== undefined || this.redirectTakenSinceAuthEvent;
  }

  /** Called before a sign-in, registration or sign-out. */
  prepareAuthEvent(): void {
    this.redirectTakenSinceAuthEvent = false;
    if (this.redirectLocation === undefined) this.notifyOnAuthChange = false;
  }

  /** Undoes `prepareAuthEvent` when the authentication change did not happen. */
  cancelAuthEvent(): void {
    this.notifyOnAuthChange = true;
  }
}
