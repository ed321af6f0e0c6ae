/*
 * Checks that logged events land in one module-level log in call order with their parameters, and
 * that a console.debug line carries the parameters as JSON.
 */
import { clearLocalAnalyticsLog, LocalAnalytics, localAnalyticsLog } from './local_analytics';

describe('local analytics', () => {
  // The log outlives a LocalAnalytics instance, so earlier events would otherwise shift the
  // positions checked here.
  beforeEach(() => clearLocalAnalyticsLog());

  it('keeps every event in order, readable by tests', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const analytics = new LocalAnalytics();

    analytics.logEvent('screen_view', { screen_name: 'Homepage', user: 'unset' });
    analytics.logEvent('login', { method: 'EMAIL', user: 'u1' });

    expect(localAnalyticsLog().map((event) => event.name)).toEqual(['screen_view', 'login']);
    expect(localAnalyticsLog()[1]).toEqual({
      name: 'login',
      parameters: { method: 'EMAIL', user: 'u1' },
    });
    expect(debug).toHaveBeenCalledWith('[analytics] login {"method":"EMAIL","user":"u1"}');

    clearLocalAnalyticsLog();
    expect(localAnalyticsLog()).toEqual([]);
  });
});
