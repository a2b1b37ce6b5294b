// Browsers have no announce call: a polite live region says what is written
// into it. It sits in the dialog on top, if any, since screen readers keep to
// an open modal dialog.

const REGION_ID = 'app-announcer';

function regionIn(host: Element): HTMLElement {
  let region = host.querySelector<HTMLElement>(`:scope > [data-announcer="${REGION_ID}"]`);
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
  return region;
}

export function announce(message: string): void {
  if (typeof document === 'undefined' || message.trim() === '') return;
  const dialogs = document.querySelectorAll('[role="dialog"]:not([aria-hidden="true"])');
  const host = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document.body;
  const region = regionIn(host);
  // the same message twice in a row is a change too
  region.textContent = '';
  setTimeout(() => {
    region.textContent = message;
  }, 50);
}

/** What the live region on top says now; for tests. */
export function lastAnnouncement(): string {
  const regions = document.querySelectorAll(`[data-announcer="${REGION_ID}"]`);
  return regions.length > 0 ? (regions[regions.length - 1].textContent ?? '') : '';
}
