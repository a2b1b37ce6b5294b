// Home asks for the code of the screens it leads to once it has what it shows; the
// route table (which imports the screens, home among them) fills in how.
let preload: () => Promise<unknown> = () => Promise.resolve();

export function setLaterScreensPreload(run: () => Promise<unknown>): void {
  preload = run;
}

/** Fetches the code of the screens opened from the tab pages ahead of their first use. */
export function preloadLaterScreens(): Promise<unknown> {
  return preload();
}
