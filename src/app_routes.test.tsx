/*
 * Checks the app's route table once `resolveRoutes` has flattened it. One test compares paths,
 * login flags and async parameter names with full expected lists; the other calls a route's
 * builder with sample query parameters and compares the props of the element it returns. That
 * element is never rendered, so only the builder's parameter handling is exercised.
 */
import type { ReactElement } from 'react';
import { routeTable } from './app_routes';
import { FFParameters, type RouteState } from './tessaro/nav/ff_parameters';
import { resolveRoutes } from './tessaro/nav/ff_route';

function state(parts: Partial<RouteState>): RouteState {
  return { pathParameters: {}, queryParameters: {}, location: '/', ...parts };
}

describe('route table', () => {
  const routes = resolveRoutes(routeTable);
  // Throws on an unknown name, so a renamed route fails with a clear message.
  const byName = (name: string) => {
    const entry = routes.find((candidate) => candidate.route.name === name);
    if (entry === undefined) throw new Error(`no route ${name}`);
    return entry.route;
  };
  const pageProps = (name: string, queryParameters: Record<string, string> = {}) =>
    (byName(name).builder(new FFParameters(state({ queryParameters }))) as ReactElement<object>)
      .props;

  it('has the top route and its twenty children with their paths and login flags', () => {
    // Order counts here: the top route first, then its children as the table lists them.
    expect(routes.map((entry) => entry.fullPath)).toEqual([
      '/',
      '/homepage',
      '/login',
      '/createAccount',
      '/profile',
      '/support',
      '/editProfile',
      '/yourapps',
      '/faq',
      '/forgotPassword',
      '/editPublishedPage',
      '/creditTransactions',
      '/feedbackPage',
      '/settings',
      '/policies',
      '/congratulations',
      '/createAppCopy',
      '/appDetails',
      '/paymentsPage',
      '/policyDisplayPage',
      '/yourappsCopy',
    ]);
    expect(routes.filter((entry) => entry.route.requireAuth).map((e) => e.route.name)).toEqual([
      'yourapps',
      'UpgradePlansOfExistingApps',
    ]);
    // Routes without async parameters are dropped first, so adding one to another route also fails
    // this check.
    expect(
      Object.fromEntries(
        routes
          .filter((entry) => Object.keys(entry.route.asyncParams).length > 0)
          .map((entry) => [entry.route.name, Object.keys(entry.route.asyncParams)]),
      ),
    ).toEqual({
      support: ['supportDocument'],
      FAQ: ['appDocument'],
      Edit_Published_Page: ['app'],
      AppDetails: ['appDocument'],
      payments_page: ['appDocument'],
    });
  });

  // Query values arrive as text: '2' becomes the number 2, and a missing index falls back to 0 in
  // the builder.
  it.each([
    ['PolicyDisplayPage', {}, { appStatePolicyDataIndex: 0 }],
    ['PolicyDisplayPage', { appStatePolicyDataIndex: '2' }, { appStatePolicyDataIndex: 2 }],
    ['Create_appCopy', {}, { comingFromPaymentsPage: false }],
    ['Create_appCopy', { comingFromPaymentsPage: 'true' }, { comingFromPaymentsPage: true }],
    [
      'AppDetails',
      { notify: 'hi' },
      { appDocument: undefined, notify: 'hi', comingFromPaymentsPage: undefined },
    ],
  ])('%s with %o gives its page %o', (name, query, props) => {
    // `toEqual` ignores undefined properties, so the AppDetails row would also match if those
    // props were absent.
    expect(pageProps(name, query)).toEqual(props);
  });
});
