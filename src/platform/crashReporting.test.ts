/*
 * Checks that whatever was thrown reaches Crashlytics as an Error with a readable message, and
 * that reporting itself does not throw. The last two rows have no usable text form: String()
 * raises a TypeError on them, which leads to the message built from typeof.
 */
import { recordError as firebaseRecordError } from '@react-native-firebase/crashlytics';

import { asError, recordError } from './crashReporting';

describe('recordError', () => {
  beforeEach(() => jest.mocked(firebaseRecordError).mockClear());

  it.each([
    ['an Error', new Error('boom'), 'boom'],
    ['a text', 'plain', 'plain'],
    ['a number', 42, '42'],
    ['a value whose text form throws', { toString: 1 }, 'thrown value of type object without a text form'],
    ['an object without a prototype', Object.create(null), 'thrown value of type object without a text form'],
  ])('reports %s as an Error', (_name, thrown, message) => {
    expect(() => recordError(thrown, 'at somewhere')).not.toThrow();
    // The first argument is the Crashlytics instance, the second the error.
    const sent = jest.mocked(firebaseRecordError).mock.calls[0][1] as Error;
    expect(sent).toBeInstanceOf(Error);
    expect(sent.message).toBe(message);
    expect(asError(thrown).message).toBe(message);
  });
});
