/*
 * Pins the exact mailto link built for a support address, including stored values that hold query
 * characters or line breaks, and then parses one such link to show that the subject is its only
 * parameter.
 */
import { supportMailLink } from './support_mail_link';

describe('supportMailLink', () => {
  it.each([
    ['help@brevanta.app', 'mailto:help@brevanta.app?subject=Regarding%20an%20issue'],
    ['', 'mailto:?subject=Regarding%20an%20issue'],
    // A stored value cannot smuggle in headers, recipients or a second query.
    [
      'help@brevanta.app?cc=spy@evil.test&bcc=x@evil.test',
      'mailto:help@brevanta.app%3Fcc%3Dspy@evil.test%26bcc%3Dx@evil.test?subject=Regarding%20an%20issue',
    ],
    ['a@b.test,c@evil.test', 'mailto:a@b.test%2Cc@evil.test?subject=Regarding%20an%20issue'],
    [
      'a@b.test\r\nBcc: c@evil.test',
      'mailto:a@b.test%0D%0ABcc%3A%20c@evil.test?subject=Regarding%20an%20issue',
    ],
  ])('builds the link for %j', (address, link) => {
    expect(supportMailLink(address)).toBe(link);
  });

  it('has exactly one query, the subject', () => {
    // The stored question mark and ampersand become %3F and %26, so the parser sees one query with
    // one pair in it.
    const url = new URL(supportMailLink('a@b.test?subject=Other&body=hi'));
    expect([...url.searchParams.keys()]).toEqual(['subject']);
    expect(url.searchParams.get('subject')).toBe('Regarding an issue');
  });
});
