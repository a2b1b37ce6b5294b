// Home asks for the code of the screens it leads to once it has what it shows; the
// route table and the tab shell (which import the screens, home among them) say how.
const preloads: (() => Promise<unknown>)[] = [];

/** Adds what fetching the later screens' code means to one of their users. */
export function onLaterScreensPreload(run: () => Promise<unknown>): void {
  preloads.push(run);
}

/** Fetches the code of the tab pages and screens behind home ahead of their first use. */
export function preloadLaterScreens(): Promise<unknown> {
  return Promise.all(preloads.map((run) => run()));
}
