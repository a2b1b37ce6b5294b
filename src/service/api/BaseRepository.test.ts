/*
 * Parses small JSON texts with `parseJson` and hands the trees to `BaseRepository.fromJson`,
 * checking both what it decodes and how it refuses. `failure` turns a refusal into its text, so
 * each row of the table pins the exception's name as well as its full message. An integer key
 * takes integer literals of any length but no real number, even one with a whole value such as
 * 106.0.
 */
import { parseJson } from '../json/jsonReader';
import { BaseRepository } from './BaseRepository';

/**
 * As a number this is just under 1e400, while a double ends near 1.8e308, so converting it gives
 * Infinity.
 */
const FOUR_HUNDRED_DIGITS = '9'.repeat(400);

/** The error's text form, as the query layer shows it, or null when the answer decodes. */
function failure(text: string): string | null {
  try {
    BaseRepository.fromJson(parseJson(text));
    return null;
  } catch (error) {
    return String(error);
  }
}

describe('BaseRepository.fromJson', () => {
  it('keeps the result as it came and decodes the response block', () => {
    const repository = BaseRepository.fromJson(
      parseJson(
        '{"result":{"n":[1,2.0]},"response":{"success":false,"errorMsg":null,"msg":"Card not found","errorCode":12,"apiLogId":7}}',
      ),
    );
    // The expected tree is parsed too, because 2.0 keeps its number kind and a plain literal 2
    // would not stand for it.
    expect(repository.result).toEqual(parseJson('{"n":[1,2.0]}'));
    // `toEqual` ignores the class, so a plain object can stand for the `Response`. `errorMsg` is
    // absent because it is type-checked and then dropped.
    expect(repository.response).toEqual({ success: false, msg: 'Card not found', errorCode: 12, apiLogId: 7 });
    // Missing keys decode to null just as null ones do; only the response block itself must be
    // there.
    expect(BaseRepository.fromJson(parseJson('{"response":{}}'))).toEqual({
      result: null,
      response: { success: null, msg: null, errorCode: null, apiLogId: null },
    });
  });

  // the envelope has always taken any integer literal, even one past a double's range
  it('takes an integer literal too long for a double as Infinity', () => {
    const { response } = BaseRepository.fromJson(
      parseJson(`{"response":{"success":true,"apiLogId":${FOUR_HUNDRED_DIGITS},"errorCode":-${FOUR_HUNDRED_DIGITS}}}`),
    );
    expect([response.apiLogId, response.errorCode]).toEqual([Infinity, -Infinity]);
  });

  it.each([
    ['a list', '[1]', 'TypeError: The answer is not a JSON object'],
    ['no response', '{"result":{}}', 'JsonTypeException: "response" must be present, found nothing'],
    ['a null response', '{"response":null}', 'JsonTypeException: "response" must be present, found null'],
    ['a list response', '{"response":[]}', 'JsonTypeException: "response" must be an object, found a list'],
    [
      'a real response',
      '{"response":3.50}',
      'JsonTypeException: "response" must be an object, found the real number 3.50',
    ],
    [
      'success a text',
      '{"response":{"success":"yes"}}',
      'JsonTypeException: "success" must be true or false, found a text',
    ],
    [
      'success an integer',
      '{"response":{"success":1}}',
      'JsonTypeException: "success" must be true or false, found the integer 1',
    ],
    [
      'success a long integer',
      `{"response":{"success":${FOUR_HUNDRED_DIGITS}}}`,
      'JsonTypeException: "success" must be true or false, found the integer Infinity',
    ],
    ['errorMsg false', '{"response":{"errorMsg":false}}', 'JsonTypeException: "errorMsg" must be a text, found false'],
    ['msg an object', '{"response":{"msg":{}}}', 'JsonTypeException: "msg" must be a text, found an object'],
    [
      'errorCode 106.0',
      '{"response":{"errorCode":106.0}}',
      'JsonTypeException: "errorCode" must be an integer, found the real number 106.0',
    ],
    [
      'apiLogId 1e2',
      '{"response":{"apiLogId":1e2}}',
      'JsonTypeException: "apiLogId" must be an integer, found the real number 1e2',
    ],
    [
      'apiLogId a text',
      '{"response":{"apiLogId":"7"}}',
      'JsonTypeException: "apiLogId" must be an integer, found a text',
    ],
    // the keys are read in a fixed order: the first bad one is named
    [
      'two bad keys',
      '{"response":{"apiLogId":true,"errorMsg":[],"success":"no"}}',
      'JsonTypeException: "errorMsg" must be a text, found a list',
    ],
  ])('%s fails', (_name, text, message) => {
    // A text that decodes makes `failure` return null, which equals no message, so a refusal that
    // stops happening fails its row.
    expect(failure(text)).toBe(message);
  });
});
