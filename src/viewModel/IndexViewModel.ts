/*
 * Restores the saved language and runs the device check, spreading its answer over the view model
 * and the app's global data. queryCheckDevice loads the saved device code, fetches, and reports
 * the cards; in between, successDataHandle takes the answer apart, for a stored answer as well as
 * a fresh one. The language has to be settled before the home data, because that data is keyed by
 * language code. The version comparison and the language pack come last.
 */
import { AppGlobalData, replaceList } from '../appGlobalData';
import { answerObject, BaseViewModel } from '../base/BaseViewModel';
import { CheckDeviceModel, IndexData, Language } from '../model/CheckDeviceModel';
import type { SmartCardModel } from '../model/SmartCardModel';
import { appPrefs, type Preferences } from '../platform/preferences';
import { AppVersionHelper, AppVersionResponse } from '../service/AppVersionHelper';
import { stringifyJson } from '../service/json/jsonReader';
import type { JsonObject, JsonValue } from '../service/json/JsonValue';
import { updateLanguagePack } from '../service/LanguageHelper';
import { reportFetchedCards } from './bookingReminderHooks';

export const CHECK_DEVICE = 'glimoraCheckDevice';
export const LANGUAGE_KEY = 'kLanguage';
/**
 * The name under which the code lies in the preferences; under another name, codes already saved
 * on devices would not be found.
 */
export const DEVICE_CODE_KEY = 'deviceCode';

/** The languages the app offers, in the order they are listed. */
export const SUPPORTED_LANGUAGES: readonly (readonly [code: string, name: string])[] = [
  ['zh_TW', '繁體中文'],
  ['zh_CN', '简体中文'],
  ['en_US', 'English'],
  ['ja_JP', '日本語'],
  ['ko_KR', '한국어'],
];

/**
 * Has to run before a saved language can be restored, since only listed codes are accepted.
 */
export function fillSupportedLanguages(): void {
  replaceList(
    AppGlobalData.gLanguageList,
    SUPPORTED_LANGUAGES.map(([code, name]) => new Language(code, name)),
  );
}

/** The entry screen's language choice and the home screen's device check. */
export class IndexViewModel extends BaseViewModel {
  readonly prefsFuture: Promise<Preferences> = appPrefs();
  checkDeviceModel: CheckDeviceModel | null = null;
  indexData: IndexData | null = null;
  readonly smartCardList: SmartCardModel[] = [];
  /**
   * True until the first look at the saved language has finished, whether or not it found one.
   */
  isCheckingLanguage = true;
  showLanguageChooser = false;
  appVersionResponse: AppVersionResponse = new AppVersionResponse('ignore', '');

  /**
   * Listeners are told only after the language and both flags are set, so they never see a
   * half-finished choice.
   */
  async supportedLanguageHandle(): Promise<void> {
    await this.applySavedLanguage();
    this.notifyListeners();
  }

  /** The listed language saved under "kLanguage"; with several matches the last wins. */
  async _fetchSavedSelectedLanguage(): Promise<Language | null> {
    const prefs = await this.prefsFuture;
    const code = await prefs.getString(LANGUAGE_KEY);
    // A code that is not listed, such as "fr_FR", passes through the loop without a match and ends
    // in null just like an empty one.
    if (code === null || code === '') return null;
    let found: Language | null = null;
    for (const language of AppGlobalData.gLanguageList) if (language.code === code) found = language;
    return found;
  }

  async queryCheckDevice(notificationId: string): Promise<void> {
    const prefs = await this.prefsFuture;
    const saved = await prefs.getString(DEVICE_CODE_KEY);
    // Set before the fetch; when nothing was saved, the code already in memory stays.
    if (saved !== null) AppGlobalData.deviceCode = saved;
    const request: JsonObject = notificationId !== '' ? { notificationId } : {};
    // Taken before the request goes out, so the reported time is when the cards were asked for,
    // not when the answer arrived.
    const askedAt = Date.now();
    await this.fetch(CHECK_DEVICE, request);
    // an answer without the list says nothing about the bookings
    const listed = this.checkDeviceModel?.smartCardList;
    // An empty list is still reported, as it does say that there are no cards; only a missing one
    // is passed over.
    if (listed != null) reportFetchedCards(this, askedAt, listed, true);
  }

  override async successDataHandle(endpoint: string, result: JsonValue | null): Promise<void> {
    if (endpoint !== CHECK_DEVICE) return;
    const model = CheckDeviceModel.fromJson(answerObject(CHECK_DEVICE, result));
    this.checkDeviceModel = model;

    AppGlobalData.deviceCode = model.device.deviceCode ?? '';
    const prefs = await this.prefsFuture;
    // An empty code is not written, so a code saved earlier survives in the preferences and is
    // loaded again by the next queryCheckDevice.
    if (AppGlobalData.deviceCode !== '') {
      // Not awaited: the rest of the answer does not wait for the write, and a failed write is
      // logged without failing the check.
      prefs
        .setString(DEVICE_CODE_KEY, AppGlobalData.deviceCode)
        .catch((error: unknown) => this.logger.w(`Saving the device code failed: ${String(error)}`));
    }

    // The view model and the global data keep separate arrays holding the same card objects. An
    // answer without cards empties both.
    replaceList(this.smartCardList, model.smartCardList ?? []);
    AppGlobalData.gIndexData = model.glimoraConfigData?.indexData ?? null;
    replaceList(AppGlobalData.gSmartCardList, model.smartCardList ?? []);
    AppGlobalData.gWeatherData = model.weatherData;

    // With no languages listed the search could only come back empty, which would clear the
    // selected language and open the chooser.
    if (AppGlobalData.gLanguageList.length > 0) await this.applySavedLanguage();

    const language = AppGlobalData.gSelectLanguage;
    if (language !== null && AppGlobalData.gIndexData !== null) {
      const indexData = IndexData.forLanguage(AppGlobalData.gIndexData, language.code);
      // Needed only for the log entry. When the home data has no part for the selected language,
      // the handling throws here at the latest, and the fetch ends in error.
      const raw = (AppGlobalData.gIndexData as JsonObject)[language.code] as JsonObject;
      this.logger.i(`indexData : ${stringifyJson(raw.productInformationList ?? null)}`);
      this.indexData = indexData;
      // An empty or missing list leaves the previous product information in place; the map list
      // below follows the same rule.
      if (indexData.productInformationList && indexData.productInformationList.length > 0) {
        replaceList(AppGlobalData.gProductInformationList, indexData.productInformationList);
      }
      if (indexData.zuvioMapList && indexData.zuvioMapList.length > 0) {
        replaceList(AppGlobalData.gPassMapObjectList, indexData.zuvioMapList);
      }
    }

    const version = model.version;
    // Without a version, appVersionResponse keeps its earlier value, at first "ignore", and no
    // pack is requested.
    if (version !== null) {
      this.appVersionResponse = await AppVersionHelper.instance.compare(AppGlobalData.appVersion, version);
      this.logger.i(this.appVersionResponse.toString());
      // Awaited, so a download that breaks off makes the whole device check end in error.
      await updateLanguagePack(version.languagePackVersion, version.languagePackPath);
    }
  }

  /**
   * Without a saved language, AppGlobalData.lang keeps its value although gSelectLanguage becomes
   * null.
   */
  private async applySavedLanguage(): Promise<void> {
    const saved = await this._fetchSavedSelectedLanguage();
    AppGlobalData.gSelectLanguage = saved;
    if (saved === null) {
      this.isCheckingLanguage = false;
      this.showLanguageChooser = true;
      return;
    }
    AppGlobalData.lang = saved.code;
    // Only the first check may settle the chooser here; on later calls, such as the one from the
    // device check, a found language leaves showLanguageChooser as it is.
    if (this.isCheckingLanguage) {
      this.isCheckingLanguage = false;
      this.showLanguageChooser = false;
    }
  }
}
