// The browser's "prefers-contrast: more", which follows the system's setting.
const QUERY = '(prefers-contrast: more)';

/**
 * Null where there is no window, or no matchMedia in it; both functions below take that as no wish
 * for more contrast.
 */
function media(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;
}

export async function increasedContrastWanted(): Promise<boolean> {
  return media()?.matches ?? false;
}

export function watchIncreasedContrast(onChange: () => void): () => void {
  const list = media();
  // With nothing to listen to, the caller still gets a function it can call to stop.
  if (list === null) return () => undefined;
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}
