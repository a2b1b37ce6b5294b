/*
 * Pins down what the e-mail pattern accepts and rejects, including its looser cases.
 */
import { DataValidCheckHelper } from './DataValidCheckHelper';

describe('isValidEmail', () => {
  test.each([
    'traveller@example.com',
    'a.b_c+d@mail123.org',
    'x@host.com.tw',
    'x@host.com and more',
    'x@123.abc',
    // "+-/" is a range: the comma is admitted, the slash too
    'a,b@host.com',
    'a/b@host.com',
    "o'neil{1}@host.io",
  ])('accepts %p', (text) => {
    expect(DataValidCheckHelper.isValidEmail(text)).toBe(true);
  });

  // The host may hold only letters and digits and the ending must start with a letter, so
  // "my-host.com" and "host.123" fail; a leading space fails at the start anchor.
  test.each([
    '',
    'traveller',
    'traveller@host',
    'traveller@my-host.com',
    'traveller@host.123',
    '@host.com',
    ' traveller@host.com',
    'trav eller@host.com',
    'träveller@host.com',
    'a;b@host.com',
  ])('rejects %p', (text) => {
    expect(DataValidCheckHelper.isValidEmail(text)).toBe(false);
  });
});
