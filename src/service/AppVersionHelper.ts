// Placeholder until the store version check lands.
export class AppVersionHelper {
  private static single: AppVersionHelper | undefined;

  static get instance(): AppVersionHelper {
    AppVersionHelper.single ??= new AppVersionHelper();
    return AppVersionHelper.single;
  }

  /** Resolves once the saved version state exists. */
  async ready(): Promise<void> {}
}
