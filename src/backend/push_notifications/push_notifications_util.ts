// Registration of the signed-in member's push token. Push messaging is not wired up yet, so
// there is nothing to register.
import { NEVER, type Observable } from 'rxjs';

export const fcmTokenUserStream: Observable<never> = NEVER;
