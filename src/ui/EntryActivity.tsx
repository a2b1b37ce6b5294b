import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppGlobalData } from '../appGlobalData';
import { BaseStatefulWidgetState } from '../base/BaseStatefulWidgetState';
import { useCreateViewModel, ViewModelProvider } from '../base/ViewModelProvider';
import { AppStyle, cssColor, TEXT_COLOR } from '../const/AppStyle';
import type { Language } from '../model/CheckDeviceModel';
import { TAB_PATHS, takePathTarget } from '../navigation/linking';
import { pushForResult } from '../navigation/navigation';
import { LanguageHelper } from '../service/LanguageHelper';
import {
  startupFinished,
  startupStorageProblem,
  takeStartupStorageProblems,
  type StartupStorageProblem,
} from '../startupState';
import { EditionGradient } from '../view/EditionGradient';
import { fillSupportedLanguages, IndexViewModel, LANGUAGE_KEY } from '../viewModel/IndexViewModel';
import { resumePath } from './pathResume';

export const AUTO_ADVANCE_MS = 1000;
const WHITE = 0xffffffff;
const RED_ACCENT = 0xffff5252;

/** What the entry screen says about storage the device refused at start-up. */
export function storageProblemText(problem: StartupStorageProblem): string {
  const lang = LanguageHelper.instance.lang;
  return problem === 'notKept'
    ? lang(
        'glimora.app.startup.storage.notKept',
        '此裝置的儲存空間已滿或無法寫入，App 的資料（包含本機識別碼）無法保存。本次仍可繼續使用，但下次開啟時可能需要重新登錄卡片。請清出儲存空間後再開啟 App。',
      )
    : lang(
        'glimora.app.startup.storage.cacheOff',
        '此裝置無法保存離線資料：連線時 App 可正常使用，但離線時無法顯示先前載入的內容。',
      );
}

/** The first screen: restores the saved language or lets the user choose one. */
export function EntryActivity(): React.ReactElement {
  const viewModel = useCreateViewModel(() => new IndexViewModel());
  return (
    <ViewModelProvider viewModel={viewModel}>
      <EntryContent />
    </ViewModelProvider>
  );
}

export function EntryContent(): React.ReactElement {
  return <_EntryContentState />;
}

export class _EntryContentState extends BaseStatefulWidgetState<object, IndexViewModel> {
  protected readonly screenName = '_EntryContentState';
  static override viewModelType = IndexViewModel;

  private advanceTimer: ReturnType<typeof setTimeout> | null = null;

  override initStateApiQuery(): void {
    void this.restoreLanguage();
  }

  private async restoreLanguage(): Promise<void> {
    fillSupportedLanguages();
    await this.viewModel.supportedLanguageHandle();
    const language = AppGlobalData.gSelectLanguage;
    if (language === null || !this.mounted) return;
    this.advanceTimer = setTimeout(() => {
      this.advanceTimer = null;
      void this.openTabs(language).then(() =>
        this.ifMounted(() => {
          // back from the tab shell: let the user choose again
          this.viewModel.showLanguageChooser = true;
          this.viewModel.notifyListeners();
        }),
      );
    }, AUTO_ADVANCE_MS);
  }

  // A closed entry screen must not open the tab shell later.
  override childDisposeHandle(): void {
    if (this.advanceTimer !== null) clearTimeout(this.advanceTimer);
  }

  private async openTabs(language: Language): Promise<void> {
    // the language pack is loaded by the start-up steps that run after this screen is drawn
    await startupFinished();
    try {
      await LanguageHelper.instance.select(language.code);
    } catch (error) {
      // without the language's texts the app still runs on the default texts
      this.logger.w(`Language ${language.code} could not be selected: ${String(error)}`);
    }
    if (!this.mounted) return;
    // in the chosen language, before anything behind this screen relies on storage
    const problems = takeStartupStorageProblems();
    if (problems.length > 0) {
      await this.showAlert(
        <MaterialIcons name="error" size={50} color={cssColor(RED_ACCENT)} />,
        problems.map(storageProblemText).join('\n\n'),
        () => undefined,
      );
      if (!this.mounted) return;
    }
    // opened or reloaded at an address: the shell at its tab, then the rest of the way
    const target = takePathTarget();
    if (target === null) {
      await pushForResult('AppTabsActivity');
      return;
    }
    const shell = pushForResult('AppTabsActivity', { tab: TAB_PATHS[target.tab] });
    resumePath(target).catch((error: unknown) => this.logger.w(`The address could not be followed: ${String(error)}`));
    await shell;
  }

  async onLanguageTap(language: Language): Promise<void> {
    AppGlobalData.gSelectLanguage = language;
    AppGlobalData.lang = language.code;
    const prefs = await this.prefsFuture;
    try {
      await prefs.setString(LANGUAGE_KEY, language.code);
    } catch (error) {
      // a full storage: the choice holds for this session, and the app goes on
      this.logger.w(`Language choice not kept: ${String(error)}`);
      startupStorageProblem('notKept');
    }
    await this.openTabs(language);
  }

  override statefulContent(): React.ReactNode {
    const border = cssColor(AppStyle.mainColor(AppGlobalData.channel).shades[300]);
    return (
      <EditionGradient style={styles.page}>
        {this.viewModel.showLanguageChooser ? (
          <View style={styles.chooser}>
            <Text style={[AppStyle.h2({ color: WHITE }), styles.center]}>
              {'請選擇您的語系\nPlease select your language'}
            </Text>
            <View style={styles.gap} />
            {AppGlobalData.gLanguageList.map((language) => (
              <Pressable
                key={language.code}
                accessibilityRole="button"
                accessibilityLabel={language.name}
                onPress={() => void this.onLanguageTap(language)}
                style={[styles.languageButton, { borderColor: border }]}
              >
                <Text style={[AppStyle.body({ color: TEXT_COLOR }), styles.center]}>{language.name}</Text>
              </Pressable>
            ))}
          </View>
        ) : (
          <Text style={AppStyle.title({ color: WHITE })}>City Zuvio</Text>
        )}
      </EditionGradient>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  chooser: { alignSelf: 'stretch', paddingHorizontal: 48 },
  center: { textAlign: 'center' },
  gap: { height: 16 },
  languageButton: {
    backgroundColor: '#ffffff',
    borderRadius: 999,
    borderWidth: 1,
    paddingVertical: 12,
    marginBottom: 12,
  },
});
