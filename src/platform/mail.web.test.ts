/*
 * Checks that a draft holding a line break, `|`, `&` and `=` survives the trip into a mailto link
 * and back out unchanged.
 */
import { mailtoUrl } from './mail.web';

describe('mailto link of the browser build', () => {
  it('encodes the recipient, subject and body so that none can add headers', () => {
    const url = mailtoUrl({
      recipients: ['service@morvena-zuvio.com'],
      subject: '[異常回報]Morvena Zuvio APP',
      body: 'line 1\n|Device : A&cc=x@y.z',
    });
    expect(url.startsWith('mailto:service@morvena-zuvio.com?subject=')).toBe(true);
    // Left unencoded, the `&cc=` in the body would parse as a third key here.
    const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));
    expect([...query.keys()]).toEqual(['subject', 'body']);
    expect(query.get('subject')).toBe('[異常回報]Morvena Zuvio APP');
    expect(query.get('body')).toBe('line 1\n|Device : A&cc=x@y.z');
  });
});
