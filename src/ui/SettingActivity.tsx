/*
 * Shows the settings page and carries out its actions: card password, language, booking reminder
 * and a mail to customer service. A load reads the stored password state, the reminder setting and
 * the system version, collects them as `SettingFacts`, and `settingSections` turns these into the
 * rows that `build` draws. Nothing watches the data, so creating or removing a password and
 * picking another reminder end with a new load. The functions before the page component build
 * plain data and texts, and the mail repeats the system text shown in the rows.
 */
import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppGlobalData } from '../appGlobalData';
import { BaseStatefulWidgetState } from '../base/BaseStatefulWidgetState';
import { BaseViewModel } from '../base/BaseViewModel';
import { useCreateViewModel, ViewModelProvider } from '../base/ViewModelProvider';
import { AppStyle, cssColor, TEXT_COLOR } from '../const/AppStyle';
import { editionImage } from '../const/assets';
import { hasCardPassword, removeCardPassword } from '../designPattern/password/cardPasswordStore';
import { showAlert } from '../navigation/BaseAlertDialog';
import { pop, push, pushForResult } from '../navigation/navigation';
import { systemVersion } from '../platform/deviceSystem';
import { buildSetting } from '../platform/environment';
import { composeMail, type MailDraft } from '../platform/mail';
import { platformOS } from '../platform/os';
import type { Preferences } from '../platform/preferences';
import { LanguageHelper } from '../service/LanguageHelper';
import { BookingReminders } from '../service/reminders/BookingReminders';
import { DEFAULT_REMINDER_SETTING, type ReminderSetting } from '../service/reminders/reminderPlan';
import { NavigationBarView } from '../widget/NavigationBarView';
import { reminderSectionTitle, reminderSettingText, showReminderChooser } from './SettingActivityReminder';

/**
 * Colours are written with alpha first, so the leading 0xff makes them opaque.
 */
const YELLOW = 0xffffeb3b;
const DISABLED_GREY = 0xffe0e0e0;
// every edition's settings logo is drawn at 3:1 (720 × 240)
const LOGO_ASPECT = 3;
const CREDIT = '© Glimora Zuvio. All rights reserved.';

/** One row of a section. */
export interface SettingItem {
  title: string;
  /** drawn grey and without action */
  disabled: boolean;
  /**
   * Left out for a row that only shows text. A row that has no action and is not disabled is drawn
   * as plain text, not as a button.
   */
  onTap?: () => void;
  /** what a screen reader says for the row, when its title alone does not tell */
  label?: string;
  /**
   * An icon button at the right end of the row, with an action of its own. The icon has no text,
   * so `label` is required for screen readers.
   */
  trailing?: { icon: React.ComponentProps<typeof MaterialIcons>['name']; label: string; onTap: () => void };
}

export interface Setting {
  title: string;
  items: SettingItem[];
}

/** What the rows show, read anew each time the sections are built. */
export interface SettingFacts {
  /**
   * Decides the three password rows: `true` turns off create and turns on remove and reset,
   * `false` does the opposite.
   */
  hasPassword: boolean;
  languageName: string;
  operatingSystemText: string;
  deviceCode: string;
  appVersion: string;
  languagePackVersion: string;
  reminderSetting: ReminderSetting;
}

/**
 * Handed to `settingSections` from outside, so the rows can be built without a page or a
 * navigator.
 */
export interface SettingActions {
  createPassword: () => void;
  removePassword: () => void;
  resetPassword: () => void;
  chooseLanguage: () => void;
  contactUs: () => void;
  chooseReminder: () => void;
}

/** "android-13": the platform's own name and its system version; the name alone where the version is unknown (a browser). */
export function operatingSystemText(os: string, version: string): string {
  // A version of blanks counts as unknown: 'web' with '  ' gives 'web', while 'ios' with '17.2'
  // gives 'ios-17.2'.
  return version.trim() === '' ? os : `${os}-${version}`;
}

/** The sections of the settings page, in display order. */
export function settingSections(facts: SettingFacts, actions: SettingActions): Setting[] {
  // The texts are looked up while the sections are built and stored in them, so another language
  // shows only after the next build of the sections.
  const lang = LanguageHelper.instance;
  // `disabled` and `onTap` of each password row follow this one flag, so a grey row carries no
  // action and an enabled one has its action. Keep the two in step when changing a row.
  const has = facts.hasPassword;
  return [
    {
      title: lang.lang('glimora.app.setting.password', '密碼'),
      items: [
        {
          title: lang.lang('glimora.app.setting.createPassword', '設定密碼'),
          disabled: has,
          onTap: has ? undefined : actions.createPassword,
        },
        {
          title: lang.lang('glimora.app.setting.unbind', '解除密碼'),
          disabled: !has,
          onTap: has ? actions.removePassword : undefined,
        },
        {
          title: lang.lang('glimora.app.setting.resetPassword', '重設密碼'),
          disabled: !has,
          onTap: has ? actions.resetPassword : undefined,
        },
      ],
    },
    {
      title: lang.lang('glimora.app.setting.language', '語言'),
      items: [
        {
          title: facts.languageName,
          disabled: false,
          trailing: {
            icon: 'language',
            label: lang.lang('glimora.app.setting.language', '語言'),
            onTap: actions.chooseLanguage,
          },
        },
      ],
    },
    {
      title: reminderSectionTitle(),
      items: [
        {
          title: reminderSettingText(facts.reminderSetting),
          label: `${reminderSectionTitle()}: ${reminderSettingText(facts.reminderSetting)}`,
          disabled: false,
          onTap: actions.chooseReminder,
        },
      ],
    },
    {
      title: lang.lang('glimora.app.setting.information', '設備資訊'),
      items: [
        { title: `Operating System : ${facts.operatingSystemText}`, disabled: false },
        { title: `Device : ${facts.deviceCode}`, disabled: false },
      ],
    },
    {
      title: lang.lang('glimora.app.setting.version', '版本資訊'),
      items: [
        { title: `App Version : ${facts.appVersion}`, disabled: false },
        { title: `Language Pack : ${facts.languagePackVersion}`, disabled: false },
      ],
    },
    {
      title: lang.lang('glimora.app.setting.contactUs', '聯絡我們'),
      items: [
        {
          title: lang.lang('glimora.app.setting.contactUs.customerService', '客服信箱'),
          disabled: false,
          trailing: {
            icon: 'outgoing-mail',
            label: lang.lang('glimora.app.setting.contactUs.customerService', '客服信箱'),
            onTap: actions.contactUs,
          },
        },
      ],
    },
  ];
}

/** yyyy-MM-dd HH:mm:ss.SSS in local time; microseconds follow only when there are any. */
export function reportTimeText(date: Date, microseconds = 0): string {
  // Pads to two digits: 5 becomes '05', 14 stays '14'.
  const two = (n: number): string => String(n).padStart(2, '0');
  // `getMonth` counts from 0, hence the + 1. The getters are the local ones, so the text carries
  // the device's time without naming a zone.
  const base =
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
    String(date.getMilliseconds()).padStart(3, '0');
  // `microseconds` is the part below the milliseconds, from 0 to 999, and is padded so that the
  // fraction has six digits: 12 ms with 456 ends in '.012456', with 7 in '.012007'. A larger
  // number would not carry over into the milliseconds.
  return microseconds === 0 ? base : base + String(microseconds).padStart(3, '0');
}

/** The e-mail to customer service, with the device and versions filled in. */
export function contactMail(
  facts: Pick<SettingFacts, 'operatingSystemText' | 'deviceCode' | 'appVersion' | 'languagePackVersion'>,
  recipient: string,
  now: Date,
): MailDraft {
  // The caller passes `now`, so the same facts, language and channel give the same mail.
  const lang = LanguageHelper.instance;
  const subject = `[${lang.lang('glimora.app.contactUs.systemEmail.subject', '異常回報')}]${AppStyle.indexTitleName(AppGlobalData.channel)} APP`;
  // Three blocks follow the space for the user's description, each opened by '|' and a heading
  // with a full-width colon. The labels before the values are the same fixed English words as in
  // the rows and are not translated.
  const body =
    lang.lang('glimora.app.contactUs.systemEmail.content.title', '異常描述(請盡量描述在哪一個頁面/操作順序)') +
    '：\n\n\n|' +
    lang.lang('glimora.app.setting.information', '設備資訊') +
    `：\nOperating System : ${facts.operatingSystemText}` +
    `\nDevice : ${facts.deviceCode}` +
    '\n\n|' +
    lang.lang('glimora.app.setting.version', '版本資訊') +
    `：\nApp Version : ${facts.appVersion}` +
    `\nLanguage Pack : ${facts.languagePackVersion}` +
    '\n\n|' +
    lang.lang('glimora.app.contactUs.systemEmail.content.timeReport.title', '回報時間') +
    `：${reportTimeText(now)}`;
  return { recipients: [recipient], subject, body };
}

// ---- the page ----

export function SettingActivity(): React.ReactElement {
  // A plain `BaseViewModel` is enough, because the page keeps its state in the class below.
  const viewModel = useCreateViewModel(() => new BaseViewModel());
  return (
    <ViewModelProvider viewModel={viewModel}>
      <SettingContent />
    </ViewModelProvider>
  );
}

export function SettingContent(): React.ReactElement {
  // Hooks work only in function components, so the width is read here and passed to the class as a
  // prop. After a rotation or resize the new width reaches `build` this way.
  const { width } = useWindowDimensions();
  return <_SettingContentState screenWidth={width} />;
}

/**
 * Keeps the finished sections as its state and draws from them alone; the actions never edit a row
 * in place but have the whole list built again.
 */
export class _SettingContentState extends BaseStatefulWidgetState<{ screenWidth: number }, BaseViewModel> {
  protected readonly screenName = '_SettingContentState';

  /**
   * Empty until the first load succeeds, so the page starts with title, logo and credit only.
   */
  sections: Setting[] = [];
  /**
   * Kept in a field because the contact mail needs it later, outside the load that worked it out.
   */
  operatingSystemText = '';

  /**
   * Arrow functions keep `this` bound when a row calls them. `void` drops the promise, so nobody
   * up the line sees a failure; saving, removing and mailing therefore catch their errors in the
   * methods themselves.
   */
  private readonly actions: SettingActions = {
    createPassword: () => void this._createPassword(),
    removePassword: () => void this._removePassword(),
    resetPassword: () => void this._resetPassword(),
    // the entry screen under the tab shell shows its language list again
    chooseLanguage: () => pop(),
    contactUs: () => void this._contactUs(),
    chooseReminder: () => void this._chooseReminder(),
  };
  /**
   * The setting as last read, used for the row and as the current choice in the chooser. The
   * default stands in until a load has read the real one.
   */
  private reminderSetting: ReminderSetting = DEFAULT_REMINDER_SETTING;

  /**
   * Only starts the load and does not wait for it; the rows appear when `_settingUIHandle` reaches
   * `rebuild`.
   */
  override initStateApiQuery(): void {
    void this._settingUIHandle();
  }

  /**
   * Reads afresh what the rows show and replaces all sections at once. Both failure paths return
   * before `rebuild`, so a failed load does not put a partly built list on the page.
   */
  private async _settingUIHandle(): Promise<void> {
    let preferences: Preferences;
    let hasPassword: boolean;
    try {
      preferences = await this.prefsFuture;
      hasPassword = await hasCardPassword(preferences);
      this.reminderSetting = await BookingReminders.instance.setting();
    } catch (error) {
      this.logger.w(`Settings not built: ${String(error)}`);
      // The sections of an earlier load stay as they are; if this was the first load, the list
      // remains empty.
      return;
    }
    let version: string;
    try {
      version = systemVersion();
    } catch (error) {
      // without the device information this build stops and the sections shown stay
      this.logger.w(`Device information not read: ${String(error)}`);
      return;
    }
    // Has to be set before the sections are built, because `_facts` reads it from the field.
    this.operatingSystemText = operatingSystemText(platformOS(), version);
    this.rebuild(() => (this.sections = settingSections(this._facts(hasPassword), this.actions)));
  }

  /**
   * `hasPassword` is a parameter because the page does not keep it: each load asks storage again.
   * With no language selected the name is an empty text.
   */
  private _facts(hasPassword: boolean): SettingFacts {
    return {
      hasPassword,
      languageName: AppGlobalData.gSelectLanguage?.name ?? '',
      operatingSystemText: this.operatingSystemText,
      deviceCode: AppGlobalData.deviceCode,
      appVersion: AppGlobalData.appVersion,
      languagePackVersion: LanguageHelper.instance.version,
      reminderSetting: this.reminderSetting,
    };
  }

  private async _chooseReminder(): Promise<void> {
    const choice = await showReminderChooser(this.reminderSetting);
    // No choice, or the one already set, changes nothing, so both the save and the new load are
    // skipped.
    if (choice === undefined || choice === this.reminderSetting) return;
    try {
      await BookingReminders.instance.setSetting(choice);
    } catch (error) {
      this.logger.w(`Reminder setting not saved: ${String(error)}`);
    }
    // Also runs after a failed save, so the row shows the setting as the service reports it and
    // not the choice that was lost.
    await this._settingUIHandle();
  }

  /**
   * The result of the set screen is not needed. The load afterwards looks in storage, so leaving
   * the screen early keeps create enabled, and a stored password switches all three rows.
   */
  private async _createPassword(): Promise<void> {
    await pushForResult<boolean>('CardPasswordActivity', { mode: 'set' });
    await this._settingUIHandle();
  }

  /**
   * Only asks the question. Confirming goes on to `_removeAfterVerify`, which still demands the
   * password; cancelling does nothing, so the record stays.
   */
  private async _removePassword(): Promise<void> {
    await showAlert(
      <MaterialIcons name="warning" size={36} color={cssColor(YELLOW)} />,
      LanguageHelper.instance.lang('glimora.app.setting.unbind', '解除密碼'),
      () => void this._removeAfterVerify(),
      { cancel: () => {} },
    );
  }

  private async _removeAfterVerify(): Promise<void> {
    const accepted = await pushForResult<boolean>('CardPasswordActivity', { mode: 'verify' });
    // Only a clear `true` deletes the record. Leaving the verify screen with its back arrow does
    // not give `true`, so the password is kept.
    if (accepted === true) {
      try {
        // A failure is caught here so that the load below still runs and the rows match what is
        // really stored.
        await removeCardPassword(await this.prefsFuture);
      } catch (error) {
        this.logger.w(`Card password not removed: ${String(error)}`);
      }
    }
    await this._settingUIHandle();
  }

  /**
   * Asks for the old password, then opens the set screen. No load follows, because a password
   * exists before and after a reset and the rows stay the same.
   */
  private async _resetPassword(): Promise<void> {
    const accepted = await pushForResult<boolean>('CardPasswordActivity', { mode: 'verify' });
    // The page may be gone by the time the verify screen answers, so `mounted` is checked before
    // another screen is pushed.
    if (accepted === true && this.mounted) push('CardPasswordActivity', { mode: 'set' });
  }

  private async _contactUs(): Promise<void> {
    // A build setting need not be text; if it is not, the mail is still composed, with an empty
    // recipient.
    const recipient = buildSetting('customerServiceEmail');
    // The mail uses only the device and version facts, so the `false` given for the password has
    // no influence on it.
    const mail = contactMail(this._facts(false), typeof recipient === 'string' ? recipient : '', new Date());
    try {
      await composeMail(mail);
    } catch (error) {
      // a failed or cancelled e-mail is not reported to the user
      this.logger.w(`Mail not composed: ${String(error)}`);
    }
  }

  // ---- drawing ----

  override build(): React.ReactNode {
    // The 32 is the scroll view's padding of 16 on both sides. On a window 392 wide the logo gets
    // 0.85 × 360 = 306, and its height is 306 / 3 = 102.
    const logoWidth = 0.85 * (this.props.screenWidth - 32);
    return (
      <View style={styles.page}>
        <View style={styles.titleBar}>
          <NavigationBarView title={LanguageHelper.instance.lang('glimora.app.setting.title', '設定')} />
        </View>
        <ScrollView style={styles.page} contentContainerStyle={styles.scroll}>
          {this._settingWidgetList()}
          <View style={styles.gap32} />
          <Image
            source={editionImage(AppGlobalData.channel, '_setting_logo.png')}
            style={[styles.logo, { width: logoWidth, height: logoWidth / LOGO_ASPECT }]}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            accessibilityLabel={AppStyle.indexTitleName(AppGlobalData.channel)}
          />
          <Text style={styles.credit} numberOfLines={1}>
            {CREDIT}
          </Text>
        </ScrollView>
      </View>
    );
  }

  /**
   * Indexes serve as keys because the list is replaced as a whole and the rows keep their places
   * from one load to the next.
   */
  private _settingWidgetList(): React.ReactNode {
    return this.sections.map((section, s) => (
      <View key={s}>
        <View style={styles.heading}>
          <View style={styles.headingBar} />
          <Text style={styles.headingText} accessibilityRole="header">
            {section.title}
          </Text>
        </View>
        {section.items.map((item, i) => {
          const text = (
            <Text style={[styles.rowText, item.disabled ? styles.rowTextDisabled : null]}>{item.title}</Text>
          );
          const trailing =
            item.trailing !== undefined ? (
              <Pressable
                onPress={item.trailing.onTap}
                accessibilityRole="button"
                accessibilityLabel={item.trailing.label}
                hitSlop={8}
              >
                <MaterialIcons name={item.trailing.icon} size={24} color={cssColor(TEXT_COLOR)} />
              </Pressable>
            ) : null;
          // a row without an action of its own is plain text, so its trailing button stays an enabled control
          if (item.onTap === undefined && !item.disabled) {
            return (
              <View key={i} style={styles.row}>
                {text}
                {trailing}
              </View>
            );
          }
          // Reached by rows with an action and by grey rows. A grey row has no `onTap`, so it
          // cannot be pressed, but a screen reader still announces it as a disabled button.
          return (
            <Pressable
              key={i}
              onPress={item.onTap}
              disabled={item.onTap === undefined}
              accessibilityRole="button"
              accessibilityLabel={item.label ?? item.title}
              aria-disabled={item.disabled || item.onTap === undefined}
              style={styles.row}
            >
              {text}
              {trailing}
            </Pressable>
          );
        })}
      </View>
    ));
  }
}

/**
 * Rows are set in by 32 and headings by 16, which places the rows under their heading.
 * `flexShrink` on the row text lets a long title wrap, so it does not push the trailing icon out
 * of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  titleBar: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: 'white' },
  scroll: { paddingHorizontal: 16, paddingTop: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginBottom: 16 },
  headingBar: { width: 3, height: 16, borderRadius: 5, backgroundColor: cssColor(TEXT_COLOR), marginRight: 4 },
  headingText: { fontSize: 17, fontWeight: '700', color: cssColor(TEXT_COLOR) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 32,
    marginBottom: 16,
    minHeight: 24,
  },
  rowText: { fontSize: 14, fontWeight: '400', letterSpacing: 0.5, color: cssColor(TEXT_COLOR), flexShrink: 1 },
  rowTextDisabled: { color: cssColor(DISABLED_GREY) },
  gap32: { height: 32 },
  logo: { alignSelf: 'center' },
  credit: { ...AppStyle.tiny({ fontWeight: '300' }), textAlign: 'center', marginVertical: 16 },
});
