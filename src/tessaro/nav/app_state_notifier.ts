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

  /** Called before a sign-in, registration or sign-out. */
  prepareAuthEvent(): void {
    if (this.redirectLocation === undefined) this.notifyOnAuthChange = false;
  }

  /** Undoes `prepareAuthEvent` when the authentication change did not happen. */
  cancelAuthEvent(): void {
    this.notifyOnAuthChange = true;
  }
}
