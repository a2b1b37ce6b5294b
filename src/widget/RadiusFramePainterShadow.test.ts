/*
 * Checks the pure helpers behind the shadowed frame: the outline path, the shadow text and the
 * test for a visible frame.
 */
import { drawsFrame, elevationShadow, radiusFramePath } from './RadiusFramePainterShadow';

describe('radiusFramePath', () => {
  it('runs clockwise from (w-10, 0) with four radius-10 arcs and closes along the top edge', () => {
    expect(radiusFramePath(200, 100)).toBe(
      'M 190 0 A 10 10 0 0 1 200 10 L 200 90 A 10 10 0 0 1 190 100 L 10 100 A 10 10 0 0 1 0 90 L 0 10 A 10 10 0 0 1 10 0 Z',
    );
  });
});

describe('elevationShadow', () => {
  it('draws the shadow colour with its own translucency', () => {
    // The top byte 0x4d is 77, and 77/255 gives 0.302; the default elevation of 3 gives 3/2 and 3
    // × 1.5.
    expect(elevationShadow(0x4d000000)).toBe('0px 1.5px 4.5px rgba(0, 0, 0, 0.302)');
  });
});

describe('drawsFrame', () => {
  // The first two rows differ by the smallest step in opacity.
  it.each([
    [0x009e9e9e, false],
    [0x019e9e9e, true],
    [0xff000000, true],
  ])('frame colour %s is stroked: %s', (color, stroked) => {
    expect(drawsFrame(color)).toBe(stroked);
  });
});
