// Analytics events: every parameter map carries the member ("user"), values are numbers or texts
// of at most 100 characters, and logging never holds up or fails the caller.
import { getCurrentUserUid } from '../../auth/current_uid';
import type { AnalyticsParameters } from '../../platform/analytics';
import type { AuthAccount } from '../../platform/auth';
import { platform } from '../../platform/platform';
import { valueToString } from '../../tessaro/value_util';

const MAX_TEXT_LENGTH = 100;

/**
 * Logs `eventName`. The given map itself gains "user" (the member's id, or "unset") when it has
 * no such entry; callers pass a fresh literal.
 */
export function logFirebaseEvent(eventName: string, parameters?: Record<string, unknown>): void {
  const given = parameters ?? {};
  if (!Object.prototype.hasOwnProperty.call(given, 'user')) {
    given.user = getCurrentUserUid() || 'unset';
  }
  const sent: AnalyticsParameters = {};
  for (const [key, value] of Object.entries(given)) {
    if (value === undefined || value === null) continue;
    if (typeof value === 'number') {
      sent[key] = value;
    } else {
      const text = valueToString(value);
      sent[key] = text.length > MAX_TEXT_LENGTH ? text.slice(0, MAX_TEXT_LENGTH) : text;
    }
  }
  try {
    platform().analytics.logEvent(eventName, sent);
  } catch (error) {
    console.debug('Analytics event not sent', eventName, error);
  }
}

/** "sign_up" on the first sign-in of a new account (creation and last sign-in alike), else "login". */
export function logFirebaseAuthEvent(user: AuthAccount, method: string): void {
  const { creationTime, lastSignInTime } = user.metadata;
  const event = creationTime?.getTime() === lastSignInTime?.getTime() ? 'sign_up' : 'login';
  logFirebaseEvent(event, { method });
}
