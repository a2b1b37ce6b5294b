/** A new browser tab, without a handle back to this page. */
export async function launchExternal(url: string): Promise<void> {
  // a script link from outside would run with the app's origin
  if (/^\s*javascript:/i.test(url)) throw new Error('Script links are not opened');
  window.open(url, '_blank', 'noopener,noreferrer');
}
