import { appOverlays } from '../src/navigation/overlay';

/** How many of the app's overlays are open. */
export function openOverlayCount(): number {
  return appOverlays.entries.length;
}

/** Closes every open overlay, the top first, each settling with undefined. */
export function closeAllOverlays(): void {
  [...appOverlays.entries].reverse().forEach((o) => o.close(undefined));
}
