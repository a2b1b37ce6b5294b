/**
 * Where the home screen's card row snaps after a drag: the card edge nearest
 * the offset, or null to stay (near the next edge already, or at the end).
 * `cardWidth` is the width of one card step.
 */
export function cardRowSnapTarget(offset: number, cardWidth: number, maxOffset: number): number | null {
  let index = Math.floor(offset / cardWidth);
  const rest = offset % cardWidth;
  if (rest > cardWidth / 2) index += 1;
  if (Math.abs(rest - cardWidth) < 5) return null;
  if (offset === maxOffset) return null;
  return index * cardWidth;
}
