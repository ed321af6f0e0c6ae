/*
 * Checks which share-link locations become an in-app path and which give undefined.
 */
import { repairLinkLocation } from './link_repair';

/**
 * The address is encoded so that an '&' inside it stays part of `deep_link_id`; `more` is appended
 * raw, as further query parameters.
 */
const link = (address: string, more = '') =>
  `/link?deep_link_id=${encodeURIComponent(address)}${more}`;

describe('repairLinkLocation', () => {
  // Whatever follows the host must start with exactly one slash: ':8080/faq', '//evil.example/x'
  // and an empty rest all give undefined.
  it.each([
    [
      'the path and query after the host',
      link('https://brevanta.page.link/appDetails?appDocument=a1&notify=x'),
      '/appDetails?appDocument=a1&notify=x',
    ],
    ['the last occurrence of the host', link('https://a.link/x/a.link/faq'), '/faq'],
    ['a host written in capitals', link('https://Brevanta.Page.Link/support'), '/support'],
    ['"request_ip_version" anywhere', link('https://h.link/faq', '&request_ip_version=4'), '/'],
    ['a location that is not a link', '/appDetails?deep_link_id=x', undefined],
    ['a link without the key', '/link?other=1', undefined],
    ['an address that cannot be read', link('not an address'), undefined],
    ['an address with no path', link('https://brevanta.page.link'), undefined],
    ['a port after the host', link('https://h.link:8080/faq'), undefined],
    ['another host hidden after the host', link('https://h.link//evil.example/x'), undefined],
  ])('%s', (_case, location, expected) => {
    expect(repairLinkLocation(location)).toBe(expected);
  });
});
