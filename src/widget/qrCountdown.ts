/** A card QR code renews itself after this many seconds. */
export const QR_CODE_LIFETIME_SECONDS = 300;

/** The countdown shown with a fresh code. */
export const QR_COUNTDOWN_START = '05:00';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** mm:ss of a number of whole seconds. */
export function countdownText(seconds: number): string {
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

export interface QrCountdown {
  qrCodeTime: Date;
  qrCountdownText: string;
}

/**
 * One second of the countdown. When the code's time is up it gets a new time
 * stamp; the text then stays until the next tick, which reads 04:59.
 */
export function qrCountdownTick(current: QrCountdown, now: Date): QrCountdown {
  const elapsed = Math.round((now.getTime() - current.qrCodeTime.getTime()) / 1000);
  const remaining = QR_CODE_LIFETIME_SECONDS - elapsed;
  if (remaining <= 0) return { qrCodeTime: now, qrCountdownText: current.qrCountdownText };
  return { qrCodeTime: current.qrCodeTime, qrCountdownText: countdownText(remaining) };
}

/** A code renewed by hand, at `now`. */
export function renewedQrCountdown(now: Date): QrCountdown {
  return { qrCodeTime: now, qrCountdownText: QR_COUNTDOWN_START };
}

/**
 * What a screen reader is told after a tick: that the code was renewed, or the
 * time left at each whole minute; null otherwise (every second would drown
 * everything else out).
 */
export function countdownAnnouncement(
  before: QrCountdown,
  after: QrCountdown,
  texts: { renew: string; renewed: string },
): string | null {
  if (after.qrCodeTime.getTime() !== before.qrCodeTime.getTime()) return texts.renewed;
  if (after.qrCountdownText !== before.qrCountdownText && after.qrCountdownText.endsWith(':00')) {
    return `${texts.renew} ${after.qrCountdownText}`;
  }
  return null;
}
