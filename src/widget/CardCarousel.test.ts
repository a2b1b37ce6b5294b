/*
 * Checks how a scroll offset becomes a card index and, outside the middle copy, a jump to the same
 * card there.
 */
import { carouselPosition } from './CardCarousel';

describe('carouselPosition', () => {
  // three cards of 100 wide, laid out three times over: pages 0-2, 3-5 (the middle copy), 6-8
  it.each([
    [300, 0, null],
    [400, 1, null],
    [440, 1, null],
    [200, 2, 500],
    [600, 0, 300],
    [800, 2, 500],
    [0, 0, 300],
  ])('offset %d shows card %d and recentres to %p', (offset, index, recentre) => {
    // Offset 200 is page 2, card 2; its middle page is 3 + 2 = 5, hence 500.
    expect(carouselPosition(offset, 100, 3)).toEqual({ index, recentre });
  });

  it('an empty row or a row not yet laid out stays at the first card', () => {
    expect(carouselPosition(250, 100, 0)).toEqual({ index: 0, recentre: null });
    expect(carouselPosition(250, 0, 3)).toEqual({ index: 0, recentre: null });
  });
});
