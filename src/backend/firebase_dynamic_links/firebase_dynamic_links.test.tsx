/*
 * Covers share links in both directions: building one from the current location, and turning an
 * opened link back into a location that is pushed. The real route table is registered first,
 * because a path other than "/" is accepted only when a route matches it. The opened-link cases
 * share a settable current location, an opening link and a stream of later links, while a spy
 * records pushes without navigating.
 */
import { render } from '@testing-library/react';
import { Subject } from 'rxjs';
import { AppStateNotifier } from '../../tessaro/nav/app_state_notifier';
import { resolveRoutes } from '../../tessaro/nav/ff_route';
import { routeTable } from '../../app_routes';
import * as navigation from '../../tessaro/nav/navigation';
import { nav, registerRoutes } from '../../tessaro/nav/navigation';
import { shareLinkDomain } from '../../app_config';
import { installLocalBackend, uninstallLocalBackend } from '../../test_support/local_backend';
import {
  DynamicLinksHandler,
  generateCurrentPageLink,
  handleDynamicLink,
  inAppLocationOfLink,
  maxLinkLength,
  resetInitialLinks,
} from './firebase_dynamic_links';

const domain = 'https://brevanta.app';
const details = '/appDetails?appDocument=x1';

beforeAll(() => registerRoutes(resolveRoutes(routeTable), AppStateNotifier.instance));

describe('share links', () => {
  it('is the share-link domain followed by the location of the page on top', async () => {
    const link = await generateCurrentPageLink({ getCurrentLocation: () => details });
    expect(link).toBe(shareLinkDomain.replace(/\/+$/, '') + details);
  });

  it.each([
    ['a page of the app', `${domain}${details}`, details],
    ['the start page', `${domain}/`, '/'],
    ['another host', `https://other.host${details}`, undefined],
    ['the domain with a port', `https://brevanta.app:8443${details}`, undefined],
    ['a host that only begins like it', `https://brevanta.app.evil.io${details}`, undefined],
    ['user info before the host', `https://brevanta.app@other.host${details}`, undefined],
    ['"//other.host" as its path', `${domain}//other.host/appDetails`, undefined],
    ['a path relative to nothing', '//other.host/appDetails', undefined],
    ['an unknown location', `${domain}/admin`, undefined],
    ['a very long query', `${domain}/appDetails?notify=${'x'.repeat(maxLinkLength)}`, undefined],
    ['not an address', 'appDetails', undefined],
  ])('routes %s only when it is the app’s own', (_case, link, location) => {
    // The origins are passed in, so the rows do not depend on the configured domain or the window.
    // The whole origin is compared: port 8443 makes a different one, and text before "@" is user
    // info, which leaves other.host as the host.
    expect(inAppLocationOfLink(link, [domain])).toBe(location);
  });
});

describe('opened links', () => {
  const links = new Subject<string>();
  let initial: string | undefined;
  let current: string;
  let push: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The set of opening links already routed belongs to the module and outlives each case; a link
    // left in it would not be routed again.
    resetInitialLinks();
    current = '/homepage';
    initial = undefined;
    installLocalBackend('links', {
      openedLinks: { getInitialLink: () => Promise.resolve(initial), links: () => links },
    });
    // No router is rendered here, and the handler drops links while none is mounted.
    vi.spyOn(navigation, 'isRouterMounted').mockReturnValue(true);
    vi.spyOn(nav, 'getCurrentLocation').mockImplementation(() => current);
    push = vi.spyOn(nav, 'push').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    uninstallLocalBackend();
  });

  const own = window.location.origin;

  it('pushes a link’s page unless that location already shows', () => {
    handleDynamicLink(`${own}${details}`);
    expect(push).toHaveBeenCalledWith(details);
    // The mocked push does not navigate, so the location is moved by hand; the second call then
    // finds it already showing and the count stays at 1.
    current = details;
    handleDynamicLink(`${own}${details}`);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('routes the opening link once, also when the handler is built again, and later links', async () => {
    initial = `${own}${details}`;
    // A zero timeout lets the promise chain of the opening link finish before the pushes are read.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    const first = render(<DynamicLinksHandler>page</DynamicLinksHandler>);
    await settle();
    first.unmount();
    render(<DynamicLinksHandler>page</DynamicLinksHandler>);
    await settle();
    expect(push.mock.calls).toEqual([[details]]);
    // The subject delivers synchronously, so no wait is needed. The unmounted first handler has
    // unsubscribed, hence a single push for "/faq"; the link of the other host is only reported.
    links.next(`${own}/faq`);
    links.next('https://other.host/faq');
    expect(push.mock.calls).toEqual([[details], ['/faq']]);
  });
});
