// Firebase Analytics has no browser build here; the console shows what a phone would report.
export async function reportScreenView(screenName: string): Promise<void> {
  console.info(`[analytics] screen_view screen_name=${screenName}`);
}
