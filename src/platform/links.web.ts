/**
 * A new browser tab, without a handle back to this page, for links whose
 * scheme is one of `allowedSchemes` ("https:", ...). The scheme is read from
 * the parsed address, as the browser reads it: a pattern on the text misses
 * "java\tscript:" and control characters in front, which the parser drops.
 */
export async function launchExternal(url: string, allowedSchemes: readonly string[]): Promise<void> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('Not an absolute link');
  }
  // a script or data link from outside would run with the app's origin
  if (!allowedSchemes.includes(parsed.protocol)) throw new Error(`Links of scheme ${parsed.protocol} are not opened`);
  // what was checked is what opens
  window.open(parsed.href, '_blank', 'noopener,noreferrer');
}
