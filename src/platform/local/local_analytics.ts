// Analytics in local mode: events go to an in-memory log that tests and the end-to-end journeys
// read, and to a console.debug line.
import type { Analytics, AnalyticsEvent, AnalyticsParameters } from '../analytics';

// Oldest events go first once this many are kept, so a long session cannot grow it unbounded.
const MAX_EVENTS = 1000;

const log: AnalyticsEvent[] = [];

/** The events logged so far, oldest first. */
export function localAnalyticsLog(): readonly AnalyticsEvent[] {
  return [...log];
}

export function clearLocalAnalyticsLog(): void {
  log.length = 0;
}

export class LocalAnalytics implements Analytics {
  logEvent(name: string, parameters: AnalyticsParameters): void {
    const event: AnalyticsEvent = { name, parameters: { ...parameters } };
    log.push(event);
    if (log.length > MAX_EVENTS) log.splice(0, log.length - MAX_EVENTS);
    console.debug(`[analytics] ${name} ${JSON.stringify(event.parameters)}`);
  }
}
