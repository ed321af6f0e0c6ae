// The "Regarding an issue" mail to the support address of the remote switches, shared by the
// settings and support screens.
import { encodeQueryPair, launchURL } from '../../tessaro/tessaro_util';

const SUPPORT_MAIL_SUBJECT = 'Regarding an issue';

/**
 * "mailto:<address>?subject=Regarding%20an%20issue". The address comes from the database, so it
 * is encoded as one component: a stored "?", "&", "," or line break stays part of the address
 * and cannot add headers or recipients. Only "@" is kept as it is, for readability.
 */
export function supportMailLink(address: string): string {
  const recipient = encodeURIComponent(address).replace(/%40/g, '@');
  const query = [encodeQueryPair('subject', SUPPORT_MAIL_SUBJECT)].join('&');
  return `mailto:${recipient}?${query}`;
}

/** Opens the support mail; a link the platform cannot open changes nothing on screen. */
export async function openSupportMail(address: string): Promise<void> {
  try {
    await launchURL(supportMailLink(address));
  } catch (error) {
    console.error(String(error));
  }
}
