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
import { startupFinished } from '../startupState';
import { fillSupportedLanguages, IndexViewModel, LANGUAGE_KEY } from '../viewModel/IndexViewModel';
import { EditionGradient } from '../widget/EditionGradient';
import { resumePath } from './pathResume';

export const AUTO_ADVANCE_MS = 1000;
const WHITE = 0xffffffff;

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
    await prefs.setString(LANGUAGE_KEY, language.code);
    await this.openTabs(language);
  }

  override statefulContent(): React.ReactNode {
    const border = cssColor(AppStyle.mainColor(AppGlobalData.channel).shades[300]);
    return (
      <EditionGradient style={styles.page}>
        {this.viewModel.showLanguageChooser ? (
          <View style={styles.chooser}>
            <Text style={[AppStyle.h2({ color: WHITE }), styles.center]}>{'請選擇您的語系\nPlease select your language'}</Text>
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
