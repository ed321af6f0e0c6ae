/*
 * Drives the whole router in a simulated browser: real pages, Ionic's page stack, overlays and the
 * login redirect, all on a fake clock. Each case puts an address in the browser, mounts a fresh
 * router over one shared route table, acts through `nav`, a click or browser history, and then
 * lets 400 ms pass before checking. Small pages report what happens to them in module-level
 * arrays. The session history and the navigation module's state outlive a case, so entries and the
 * last stack root carry over into the next one.
 */
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import { act, render, screen, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { closeAllOverlays, OverlayHost, preloadOverlayView, showBottomSheet } from '../overlays';
import { TessaroIconButton } from '../tessaro_icon_button';
import { useAfterFirstFrame, useBlockSystemBack } from '../tessaro_model';
import { FFButtonWidget } from '../tessaro_widgets';
import { AppStateNotifier, type AuthUserLike } from './app_state_notifier';
import { resetExtrasForTests } from './extra_store';
import type { FFParameters } from './ff_parameters';
import type { FFRoute } from './ff_route';
import { createRouter } from './nav';
import { nav } from './navigation';
import { ParamType } from './serialization_util';
import { handleSystemBack } from './system_back';

setupIonicReact({ mode: 'md', animated: false });

const signedOut: AuthUserLike = { loggedIn: false };
const member: AuthUserLike = { loggedIn: true, uid: 'u1' };

/**
 * Filled from an effect, so a page that is only rendered or built again adds nothing. A second
 * entry with the same name means a new instance.
 */
const mounts: string[] = [];
/**
 * Filled on each call of a route's builder, so one mounted page can leave several entries, for
 * example before and after its record arrives.
 */
const builds: string[] = [];

interface ProbeProps {
  name: string;
  value?: string;
  blockBack?: boolean;
}

/** A page with its own state, counting its mounts. */
function Probe({ name, value, blockBack = false }: ProbeProps) {
  const [count, setCount] = useState(0);
  useBlockSystemBack(blockBack);
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return (
    <IonPage>
      <h1>{name}</h1>
      <p>value: {value ?? 'none'}</p>
      <button onClick={() => setCount((n) => n + 1)}>
        {name} count {count}
      </button>
    </IonPage>
  );
}

const taps: string[] = [];

/** A page whose buttons navigate at once: "Go Home" pushes the home page, "Back" pops. */
function NavigatingButtons() {
  return (
    <IonPage>
      <h1>buttons</h1>
      <FFButtonWidget
        text="Go Home"
        options={{}}
        onPressed={() => {
          // Recorded inside the action, so a click that the button's own guard drops leaves no
          // entry.
          taps.push('Go Home');
          nav.pushNamed('Homepage');
        }}
      />
      <FFButtonWidget
        text="Next"
        options={{}}
        onPressed={() => {
          taps.push('Next');
          // The tap is already counted here: with `taps` emptied first, the first tap opens
          // "/buttons?n=1" and the second "/buttons?n=2". Both are addresses of this same route.
          nav.push(`/buttons?n=${taps.length}`);
        }}
      />
      <TessaroIconButton
        ariaLabel="Back"
        icon="<"
        onPressed={() => {
          taps.push('Back');
          nav.pop();
        }}
      />
    </IonPage>
  );
}

const prompts: string[] = [];

function Prompting() {
  // Stores the address at the moment the callback runs, which shows on which page the prompt came
  // up and not merely that it did.
  useAfterFirstFrame(() => prompts.push(window.location.pathname));
  return <p>prompting</p>;
}

/** A page whose part with an on-load prompt comes up a second after the page itself. */
function SlowPage() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Longer than two `settle` calls (800 ms), so a case can push this page and pop it again
    // before the prompting part exists.
    const timer = setTimeout(() => setReady(true), 1000);
    return () => clearTimeout(timer);
  }, []);
  return (
    <IonPage>
      <h1>slow</h1>
      {ready && <Prompting />}
    </IonPage>
  );
}

/**
 * The id "missing" stands for a failed fetch; any other id gives a record holding just that id.
 * `mockClear` forgets the calls but keeps this behaviour.
 */
const fetchApp = vi.fn((id: string) =>
  id === 'missing' ? Promise.reject(new Error('no such document')) : Promise.resolve({ id }),
);

function page(
  name: string,
  read?: (params: FFParameters) => string | undefined,
  blockBack = false,
) {
  return (params: FFParameters) => {
    // Read while building, so the value reflects the parameters available at that moment; a record
    // that arrives later shows only through another build.
    const value = read?.(params);
    builds.push(`${name}:${value ?? 'none'}`);
    return <Probe name={name} value={value} blockBack={blockBack} />;
  };
}

/**
 * `options` is spread last, so a route can replace any default, including the builder that would
 * show its name.
 */
function child(name: string, path: string, options: Partial<FFRoute> = {}): FFRoute {
  return {
    name,
    path,
    requireAuth: false,
    asyncParams: {},
    builder: page(name),
    routes: [],
    ...options,
  };
}

const table: FFRoute = child('_initialize', '/', {
  builder: page('root'),
  routes: [
    child('Homepage', 'homepage'),
    child('settings', 'settings'),
    child('blocking', 'blocking', { builder: page('blocking', undefined, true) }),
    child('buttons', 'buttons', { builder: () => <NavigatingButtons /> }),
    child('slow', 'slow', { builder: () => <SlowPage /> }),
    child('yourapps', 'yourapps', { requireAuth: true }),
    child('AppDetails', 'appDetails', {
      asyncParams: { appDocument: fetchApp },
      builder: page('AppDetails', (params) => {
        const record = params.getParam<{ id: string }>('appDocument', ParamType.Document);
        const notify = params.getParam('notify', ParamType.String);
        // Absent parts are dropped: record "a1" with notify "hi" gives "a1 hi", and before the
        // record is there just "hi". With neither, the empty text becomes undefined and the page
        // shows "none".
        return [record?.id, notify].filter(Boolean).join(' ') || undefined;
      }),
    }),
  ],
});

/**
 * The async form also lets promises settle between timers. That covers the steps put off with a
 * zero timeout: the login redirect, the link repair and the removal of the splash.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(400));

async function mount(location: string, notifier = readyNotifier(member)) {
  // Changes the address without a popstate event, and before the router exists, so the router
  // starts on this location. Earlier history entries remain.
  window.history.replaceState(null, '', location);
  // Creating the router also registers its table and notifier with the navigation module, so `nav`
  // works on the latest mount.
  const Router = createRouter(notifier, { routes: table, errorChild: <Probe name="error" /> });
  render(
    <IonApp>
      <Router />
    </IonApp>,
  );
  await settle();
  return notifier;
}

/**
 * Both calls are needed: knowing the user alone leaves the splash up.
 */
function readyNotifier(user: AuthUserLike): AppStateNotifier {
  const notifier = new AppStateNotifier();
  notifier.update(user);
  notifier.stopShowingSplashImage();
  return notifier;
}

async function run(step: () => void) {
  act(step);
  await settle();
}

/**
 * The browser's own address, as opposed to `nav.getCurrentLocation()`, which gives the router's.
 */
const here = () => window.location.pathname + window.location.search;

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place because the pages hold on to these same arrays. `taps` is emptied by the
  // cases that read it.
  mounts.length = 0;
  builds.length = 0;
  fetchApp.mockClear();
  resetExtrasForTests();
});
afterEach(() => {
  closeAllOverlays();
  vi.useRealTimers();
});

describe('the page stack', () => {
  it('push keeps the page underneath mounted; pop returns to it as it was', async () => {
    await mount('/homepage');
    await run(() => screen.getByText('Homepage count 0').click());
    await run(() => nav.pushNamed('settings'));
    expect(here()).toBe('/settings');
    expect(nav.getCurrentLocation()).toBe('/settings');
    // Text queries also find pages that are hidden, so this proves that the covered page is still
    // mounted with its state.
    expect(screen.getByText('Homepage count 1')).toBeInTheDocument();

    await run(() => nav.pop());
    expect(here()).toBe('/homepage');
    expect(screen.getByText('Homepage count 1')).toBeInTheDocument();
    expect(mounts).toEqual(['Homepage', 'settings']);
  });

  it('a popped page pushed or gone to again is a new page; browser forward brings it back', async () => {
    await mount('/homepage');
    await run(() => nav.pushNamed('settings'));
    await run(() => screen.getByText('settings count 0').click());
    await run(() => nav.pop());
    // Forward is a history move, not a push, so `usePageVisit` keeps the visit number and the kept
    // instance shows its old count of 1.
    await run(() => window.history.forward());
    expect(here()).toBe('/settings');
    expect(screen.getByText('settings count 1')).toBeInTheDocument();

    await run(() => nav.pop());
    // A push to a popped page raises the visit number, which is the key around the page: the old
    // state is dropped and the count starts at 0.
    await run(() => nav.pushNamed('settings'));
    expect(here()).toBe('/settings');
    expect(screen.getByText('settings count 0')).toBeInTheDocument();
    // Two mounts of settings, one for each push; the browser forward in between added none.
    expect(mounts).toEqual(['Homepage', 'settings', 'settings']);

    // Gone to after a pop: a new page too.
    await run(() => screen.getByText('settings count 0').click());
    await run(() => nav.pop());
    await run(() => nav.goNamed('settings'));
    expect(screen.getByText('settings count 0')).toBeInTheDocument();
  });

  it('go replaces the stack; a page reached by going pops to "/"', async () => {
    await mount('/homepage');
    await run(() => screen.getByText('Homepage count 0').click());
    await run(() => nav.pushNamed('settings'));
    // The null parameter is left out of the query, so the address ends in "?notify=hi" alone.
    await run(() => nav.goNamed('AppDetails', { queryParameters: { notify: 'hi', none: null } }));
    expect(here()).toBe('/appDetails?notify=hi');
    expect(screen.queryByText('Homepage count 1')).not.toBeInTheDocument();
    // Nothing lies below this page, but `canPop` is also true for any path other than "/".
    expect(nav.canPop()).toBe(true);

    await run(() => nav.pop());
    expect(here()).toBe('/');
    expect(screen.getByText('root count 0')).toBeInTheDocument();
    expect(nav.canPop()).toBe(false);
    await run(() => nav.safePop());
    expect(here()).toBe('/');
  });

  it('safePop on the first page of the stack goes to "/"', async () => {
    await mount('/settings');
    // `canPop` is true here because the path is not "/", so this takes the `pop` branch, whose
    // default target is "/".
    await run(() => nav.safePop());
    expect(here()).toBe('/');
  });

  it('shows the splash in place of the page until the auth state is known', async () => {
    const notifier = new AppStateNotifier();
    await mount('/settings', notifier);
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    expect(screen.queryByText('settings count 0')).not.toBeInTheDocument();
    await run(() => notifier.update(signedOut));
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    await run(() => notifier.stopShowingSplashImage());
    expect(screen.queryByTestId('splash')).not.toBeInTheDocument();
    expect(screen.getByText('settings count 0')).toBeInTheDocument();
  });
});

describe('dialogs and sheets of a page', () => {
  // Runs before `beforeEach` installs the fake clock, so the view loads on real time.
  beforeAll(() => preloadOverlayView());
  async function mountWithOverlays(location: string) {
    window.history.replaceState(null, '', location);
    const Router = createRouter(readyNotifier(member), { routes: table });
    render(
      <IonApp>
        <Router>
          <OverlayHost />
        </Router>
      </IonApp>,
    );
    await settle();
  }
  // Whether the sheet is asked to show (Ionic's own presenting waits on real time).
  const sheetShown = () =>
    document.querySelector<HTMLIonModalElement>('ion-modal')?.isOpen ?? false;

  it('a sheet that led away comes back on return, not over the same page pushed again', async () => {
    await mountWithOverlays('/homepage');
    // Gone to, so no earlier test's entries count as older than the stack.
    await run(() => nav.goNamed('AppDetails', { queryParameters: { appDocument: 'a1' } }));
    let closed = false;
    // `void` keeps the sheet's promise from `act`, which would otherwise treat the step as
    // asynchronous; that promise resolves only once the sheet closes.
    await run(() => void showBottomSheet(<p>options</p>).then(() => (closed = true)));
    expect(sheetShown()).toBe(true);

    await run(() => nav.pushNamed('settings'));
    expect(sheetShown()).toBe(false);
    await run(() => nav.pop());
    expect(sheetShown()).toBe(true);

    await run(() => nav.pushNamed('settings'));
    // The pushed address equals that of the page the sheet was opened on. The sheet must be closed
    // for good, its promise resolved, or it would appear over the new page.
    await run(() => nav.pushNamed('AppDetails', { queryParameters: { appDocument: 'a1' } }));
    expect(here()).toBe('/appDetails?appDocument=a1');
    expect(closed).toBe(true);
    expect(sheetShown()).toBe(false);
  });
});

describe('buttons whose action navigates', () => {
  // The second tap comes once the first action has returned, while its navigation goes on.
  async function doubleTap(name: string) {
    // Pages lower in the stack stay in the document, so the search is confined to one that is not
    // hidden.
    const shown = document.querySelector('.ion-page:not(.ion-page-hidden)') as HTMLElement;
    const button = within(shown).getByRole('button', { name });
    act(() => button.click());
    await act(() => vi.advanceTimersByTimeAsync(10));
    // Clicks the element found before the first tap, even if its page is already being left.
    act(() => button.click());
    await settle();
  }

  it.each([
    ['Go Home', '/homepage'],
    ['Back', '/settings'],
  ])('"%s" tapped twice runs once, and again once its page is back', async (name, reached) => {
    await mount('/homepage');
    await run(() => nav.goNamed('settings'));
    await run(() => nav.pushNamed('buttons'));
    taps.length = 0;
    await doubleTap(name);
    expect(taps).toEqual([name]);
    expect(here()).toBe(reached);

    // After "Go Home" the buttons page lies underneath, so a pop uncovers it. After "Back" it was
    // popped itself, and browser forward brings the same instance back.
    await run(() => (reached === '/homepage' ? nav.pop() : window.history.forward()));
    expect(here()).toBe('/buttons');
    await doubleTap(name);
    expect(taps).toEqual([name, name]);
  });
  it('a button that opens another address of its own page stays usable', async () => {
    await mount('/homepage');
    await run(() => nav.goNamed('buttons'));
    taps.length = 0;
    await doubleTap('Next');
    // The first tap led to another address of the same route, which counts as the button's page
    // being shown, so the second tap is accepted.
    expect(taps).toEqual(['Next', 'Next']);
    expect(here()).toBe('/buttons?n=2');
  });
});

describe('on-load actions', () => {
  it('of a part that comes up after the member went back run once its page is shown', async () => {
    await mount('/homepage');
    await run(() => nav.goNamed('settings'));
    await run(() => nav.pushNamed('slow'));
    await run(() => nav.pop());
    expect(here()).toBe('/settings');
    // About 800 ms have passed since the push, so the part comes up now, on a popped page that
    // Ionic still keeps mounted.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('prompting')).toBeInTheDocument();
    expect(prompts).toEqual([]);

    await run(() => window.history.forward());
    expect(here()).toBe('/slow');
    expect(prompts).toEqual(['/slow']);
  });
});

describe('the system back', () => {
  it('pops, refuses on a page that blocks it, and reports nothing left on "/"', async () => {
    await mount('/homepage');
    await run(() => nav.pushNamed('blocking'));
    let handled = false;
    await run(() => void (handled = handleSystemBack()));
    // True although the page stayed: a blocked back counts as handled.
    expect(handled).toBe(true);
    expect(here()).toBe('/blocking');

    await run(() => nav.go('/settings'));
    await run(() => void (handled = handleSystemBack()));
    expect(here()).toBe('/');
    expect(handleSystemBack()).toBe(false);
  });
});

describe('the login redirect', () => {
  it('sends a signed-out member to "/homepage" and back to the remembered page after sign-in', async () => {
    const notifier = await mount('/yourapps', readyNotifier(signedOut));
    expect(here()).toBe('/homepage');
    expect(mounts).not.toContain('yourapps');
    // Here the redirect is applied inside `navigate`, before Ionic gets the push, so the target is
    // already "/homepage".
    await run(() => nav.pushNamed('yourapps'));
    expect(here()).toBe('/homepage');
    expect(notifier.redirectLocation).toBe('/yourapps');

    // The sign-in screen's protocol: the remembered location wins over its own navigation.
    nav.prepareAuthEvent();
    // The notification alone re-runs the redirect, which takes the remembered location and clears
    // it.
    await run(() => notifier.update(member));
    expect(here()).toBe('/yourapps');
    await run(() => nav.goNamedAuth('Homepage', true));
    expect(here()).toBe('/yourapps');
    expect(notifier.redirectLocation).toBeUndefined();
  });

  it('a page that needs login, opened while the restored sign-in is on its way, shows after the splash', async () => {
    const notifier = new AppStateNotifier();
    // Not known to be signed in yet: the location is remembered and "/homepage" opens.
    await mount('/yourapps', notifier);
    expect(here()).toBe('/homepage');
    await run(() => notifier.update(member));
    expect(here()).toBe('/yourapps');
    await run(() => notifier.stopShowingSplashImage());
    await settle();

    // Finding the text is not enough, since hidden pages are found too; the classes tell whether
    // Ionic really brought the page into view.
    const shown = screen.getByText('yourapps count 0').closest('.ion-page');
    expect(shown).not.toHaveClass('ion-page-invisible');
    expect(shown).not.toHaveClass('ion-page-hidden');
  });

  it('without a remembered location the screen navigates itself after the auth change', async () => {
    const notifier = await mount('/settings', readyNotifier(signedOut));
    nav.prepareAuthEvent();
    await run(() => notifier.update(member));
    expect(here()).toBe('/settings');
    // False says that the calling view is gone, so the call must do nothing.
    await run(() => nav.goNamedAuth('Homepage', false));
    expect(here()).toBe('/settings');
    await run(() => nav.goNamedAuth('Homepage', true));
    expect(here()).toBe('/homepage');
  });

  it('a sign-out on a page that needs login leaves it', async () => {
    const notifier = await mount('/yourapps');
    expect(here()).toBe('/yourapps');
    // The address does not change here; the notifier's new version is what makes the redirect run
    // again.
    await run(() => notifier.update(signedOut));
    expect(here()).toBe('/homepage');
  });
});

describe('Document parameters and extra data', () => {
  it('an opened address with a document id builds first without the record, then with it', async () => {
    await mount('/appDetails?appDocument=a1&notify=hi');
    expect(fetchApp).toHaveBeenCalledWith('a1');
    // The first build has no record yet, so only the notify text is there; the fetched record then
    // causes the build that ends the list.
    expect(builds[0]).toBe('AppDetails:hi');
    expect(builds.at(-1)).toBe('AppDetails:a1 hi');
    expect(screen.getByText('value: a1 hi')).toBeInTheDocument();
  });

  it('a failed fetch leaves the parameter absent', async () => {
    await mount('/appDetails?appDocument=missing');
    expect(screen.getByText('value: none')).toBeInTheDocument();
  });

  it('a push with the record in its extra data does not fetch, and back keeps it', async () => {
    await mount('/homepage');
    const record = { id: 'r9' };
    await run(() =>
      nav.pushNamed('AppDetails', {
        queryParameters: { appDocument: 'r9' },
        extra: { appDocument: record },
      }),
    );
    expect(here()).toBe('/appDetails?appDocument=r9');
    expect(fetchApp).not.toHaveBeenCalled();
    // With the record passed along, even the first build has it, so no "none" entry may appear.
    expect(builds.filter((b) => b.startsWith('AppDetails'))).not.toContain('AppDetails:none');
    expect(screen.getByText('value: r9')).toBeInTheDocument();
    // A page underneath keeps the parameters it was opened with.
    await run(() => nav.push('/settings?notify=other'));
    // The location now carries another notify value, but it belongs to a different route, so the
    // covered page ignores it and does not become "r9 other".
    expect(screen.getByText('value: r9')).toBeInTheDocument();

    await run(() => nav.pop());
    await run(() => nav.pop());
    // Two pops lead back to the home page, and one step forward reaches the details entry again,
    // still without a fetch.
    await run(() => window.history.forward());
    expect(here()).toBe('/appDetails?appDocument=r9');
    expect(fetchApp).not.toHaveBeenCalled();
  });
});

describe('locations that match no route', () => {
  it.each([
    [
      `/link?deep_link_id=${encodeURIComponent('https://x.page.link/appDetails?notify=s')}`,
      '/appDetails?notify=s',
    ],
    ['/link?request_ip_version=4', '/'],
  ])('repairs %s to %s', async (location, repaired) => {
    // In the first case the text after the host "x.page.link" becomes the location. In the second,
    // `request_ip_version` decides before any deep link is looked for.
    await mount(location);
    await settle(); // the repair runs after the error page's first frame
    expect(here()).toBe(repaired);
  });

  it('shows the error page otherwise', async () => {
    // The path does not start with "/link", so nothing is repaired, and without a matching route
    // there is no login redirect either.
    await mount('/no/such/page');
    expect(here()).toBe('/no/such/page');
    expect(screen.getByText('error count 0')).toBeInTheDocument();
  });

  it('keeps the error page under the splash until the auth state is known, as other pages', async () => {
    const notifier = new AppStateNotifier();
    await mount('/no/such/page', notifier);
    await run(() => notifier.update(member));
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    // The splash is returned in place of the child, so the error page has not even mounted.
    expect(mounts).not.toContain('error');
    await run(() => notifier.stopShowingSplashImage());
    expect(screen.queryByTestId('splash')).not.toBeInTheDocument();
    expect(screen.getByText('error count 0')).toBeInTheDocument();
  });
});
