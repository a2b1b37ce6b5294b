/*
 * Checks the ranking text: values below 2 are blank, reals round to one decimal (4.56 gives 4.6),
 * plain integers get none.
 */
import { DataHelper } from './DataHelper';
import { JsonReal } from './json/JsonValue';

test.each([
  [null, ''],
  [undefined, ''],
  [1.9, ''],
  [new JsonReal(1.9), ''],
  [0, ''],
  [2, '2'],
  [new JsonReal(2), '2.0'],
  [new JsonReal(3, '3.0'), '3.0'],
  [new JsonReal(4.56), '4.6'],
  [new JsonReal(4.5), '4.5'],
  [5, '5'],
  [4.5, '4.5'],
])('rankingDisplay(%p) is %p', (ranking, shown) => {
  expect(DataHelper.rankingDisplay(ranking)).toBe(shown);
});
