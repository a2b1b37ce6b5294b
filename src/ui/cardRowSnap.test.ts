/*
 * Runs the snap rule through a table for one 320-wide card step: the card edge an offset goes to,
 * or null where the row stays.
 */
import { cardRowSnapTarget } from './cardRowSnap';

describe('cardRowSnapTarget', () => {
  const w = 320;
  it.each`
    offset | max    | target  | why
    ${0}   | ${640} | ${0}    | ${'at the first card'}
    ${100} | ${640} | ${0}    | ${'less than half a card: back'}
    ${161} | ${640} | ${320}  | ${'a little more than half: on to the second card'}
    ${160} | ${640} | ${0}    | ${'exactly half stays on the first'}
    ${316} | ${640} | ${null} | ${'within 5 before the next edge'}
    ${314} | ${640} | ${320}  | ${'6 before the next edge still snaps'}
    ${500} | ${500} | ${null} | ${'at the end of the row'}
    ${480} | ${640} | ${320}  | ${'second card, half way'}
    ${481} | ${640} | ${640}  | ${'past half of the second'}
  `('$offset → $target ($why)', ({ offset, max, target }) => {
    // For 481 the index starts at 1 and rest is 161, above 160, so it becomes 2: 640.
    expect(cardRowSnapTarget(offset, w, max)).toBe(target);
  });
});
