/*
 * Pins two text forms: the one `requestTextForm` gives a request, and that of `ApiResponse`. In
 * both, texts stand without quotes and null is spelled out.
 */
import { JsonReal } from '../json/JsonValue';
import { ApiResponse } from './ApiResponse';
import { requestTextForm } from './requestTextForm';

describe('requestTextForm, the cache key', () => {
  it.each([
    [{}, '{}'],
    [{ notificationId: 'abc' }, '{notificationId: abc}'],
    // insertion order, not sorted: the same query always builds the same key
    [
      { productOrderId: 'P1', rating: 4, commentMessage: 'fine, thanks' },
      '{productOrderId: P1, rating: 4, commentMessage: fine, thanks}',
    ],
    [{ b: '', a: new JsonReal(4), c: null, d: true }, '{b: , a: 4.0, c: null, d: true}'],
    [{ nested: { list: ['x', 2] } }, '{nested: {list: [x, 2]}}'],
  ])('%j gives %s', (request, key) => {
    // Stored answers are looked up by this exact text, so a change in spacing or order would leave
    // rows saved under the old form unfound.
    expect(requestTextForm(request)).toBe(key);
  });
});

describe('ApiResponse text form', () => {
  it.each([
    [ApiResponse.loading(), 'Status : loading \n Message : Loading... \n Data : null'],
    [
      ApiResponse.completed({ cardId: 'A', count: 2 }),
      'Status : completed \n Message : null \n Data : {cardId: A, count: 2}',
    ],
    [ApiResponse.error('Card not found'), 'Status : error \n Message : Card not found \n Data : null'],
  ])('%#', (response, text) => {
    expect(response.toString()).toBe(text);
  });
});
