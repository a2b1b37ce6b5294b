// A browser page cannot change the screen's brightness.
export async function setFullBrightness(): Promise<void> {}

export async function restoreBrightness(): Promise<void> {}
