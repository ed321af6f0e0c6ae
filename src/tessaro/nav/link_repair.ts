// Share links can arrive as "/link?..." locations that match no route: the page they point to
// is in the "deep_link_id" address.

/**
 * The in-app location a "/link" location stands for, or undefined when it is not one (or its
 * address cannot be read).
 */
export function repairLinkLocation(location: string): string | undefined {
  if (!location.startsWith('/link')) return undefined;
  if (location.includes('request_ip_version')) return '/';
  const queryStart = location.indexOf('?');
  if (queryStart < 0) return undefined;
  const deepLink = new URLSearchParams(location.slice(queryStart + 1).split('#')[0]).get(
    'deep_link_id',
  );
  return deepLink ? locationAfterHost(deepLink) : undefined;
}

/** The text after the last occurrence of the address's host name, when it is an app path. */
function locationAfterHost(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  const host = url.hostname;
  if (host === '') return undefined;
  const at = address.toLowerCase().lastIndexOf(host);
  if (at < 0) return undefined;
  const rest = address.slice(at + host.length);
  // Only a path of this app: a port, or "//other.host", would send the router elsewhere.
  return rest.startsWith('/') && !rest.startsWith('//') ? rest : undefined;
}
