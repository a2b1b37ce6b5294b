// Browsers have no announce call: a polite live region says what is written
// into it. It sits in the dialog on top, if any, since screen readers keep to
// an open modal dialog; a dialog under another one is hidden from them, and a
// region inside it with it.

const REGION_ID = 'app-announcer';

/** The host's live region; `created` when it was only now put there. */
function regionIn(host: Element): { region: HTMLElement; created: boolean } {
  let region = host.querySelector<HTMLElement>(`:scope > [data-announcer="${REGION_ID}"]`);
  const created = region === null;
  if (region === null) {
    region = document.createElement('div');
    region.dataset.announcer = REGION_ID;
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    // out of sight, not out of the accessibility tree
    Object.assign(region.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      margin: '-1px',
      padding: '0',
      overflow: 'hidden',
      clip: 'rect(0 0 0 0)',
      whiteSpace: 'nowrap',
      border: '0',
    });
    host.appendChild(region);
  }
  return { region, created };
}

/** The dialog on top, or the page when none is open. */
export function announcementHost(): Element {
  // every modal layer says aria-modal from its first frame; its dialog role only comes once it has faded in
  const layers = document.querySelectorAll('[aria-modal="true"]');
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i]!;
    if (layer.closest('[aria-hidden="true"], [inert]') === null) return layer;
  }
  return document.body;
}

export function announce(message: string): void {
  if (typeof document === 'undefined' || message.trim() === '') return;
  // the message often comes with the dialog that shows it, which is drawn a moment later:
  // the host is chosen when the text is written, not now
  document
    .querySelectorAll<HTMLElement>(`[data-announcer="${REGION_ID}"]`)
    .forEach((region) => (region.textContent = ''));
  setTimeout(() => {
    // the same message twice in a row is a change too, as the region was emptied above
    const { region, created } = regionIn(announcementHost());
    // a region is only listened to once it is there: a new one gets its text a moment later
    if (created) setTimeout(() => (region.textContent = message), 50);
    else region.textContent = message;
  }, 50);
}

/** What the live regions say now (one at most has a text); for tests. */
export function lastAnnouncement(): string {
  return Array.from(
    document.querySelectorAll(`[data-announcer="${REGION_ID}"]`),
    (region) => region.textContent ?? '',
  ).join('');
}
