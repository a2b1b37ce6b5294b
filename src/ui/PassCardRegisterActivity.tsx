import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppGlobalData } from '../appGlobalData';
import { BaseBehaviorActivity } from '../base/BaseBehaviorActivity';
import { BaseStatefulWidgetState } from '../base/BaseStatefulWidgetState';
import { useCreateViewModel, ViewModelProvider } from '../base/ViewModelProvider';
import { AppStyle, cssColor, TEXT_COLOR } from '../const/AppStyle';
import { hasCardPassword } from '../designPattern/password/cardPasswordStore';
import type { SmartCardModel } from '../model/SmartCardModel';
import { pop, pushForResult } from '../navigation/navigation';
import type { RootStackParamList } from '../navigation/paramList';
import { Status } from '../service/api/ApiResponse';
import { AppTabUpdateEvent, globalEventBus } from '../service/globalEventBus';
import { LanguageHelper } from '../service/LanguageHelper';
import { EditionGradient } from '../view/EditionGradient';
import {
  birthdayText,
  clampTourDate,
  emptyInputTexts,
  GENDERS,
  InputDataCategory,
  isSubmitEnabled,
  maxBirthMonthFor,
  PassCardAction,
  PassCardRegisterViewModel,
  prefillForm,
  SERIAL_GROUP_KEYS,
  serialGroupChange,
  serialNumber,
  submitValues,
  tourDateRange,
  tourDateText,
  validateInput,
  validateSerialGroup,
  type FormValues,
  type InputKey,
  type InputTexts,
} from '../viewModel/PassCardRegisterViewModel';
import { showBirthdaySheet } from '../widget/BirthdaySheet';
import { showNationalityDialog } from '../widget/NationalityDialog';
import { NavigationBarView } from '../widget/NavigationBarView';
import { showTourDatePicker } from '../widget/TourDatePicker';
import { TourWidget } from '../widget/TourWidget';
import { CARDS_TAB } from './tabIndex';

export { PassCardAction } from '../viewModel/PassCardRegisterViewModel';

const RED_ACCENT = 0xffff5252;
const GREY = '#9e9e9e';
const GREY_300 = '#e0e0e0';
const lang = (key: string, defaultText: string) => LanguageHelper.instance.lang(key, defaultText);

export function PassCardRegisterActivity({
  route,
}: NativeStackScreenProps<RootStackParamList, 'PassCardRegisterActivity'>): React.ReactElement {
  const viewModel = useCreateViewModel(() => new PassCardRegisterViewModel());
  return (
    <ViewModelProvider viewModel={viewModel}>
      <PassCardRegisterContent mode={route.params.mode} card={route.params.card ?? null} />
    </ViewModelProvider>
  );
}

export interface PassCardRegisterContentProps {
  mode: PassCardAction;
  card: SmartCardModel | null;
}

export function PassCardRegisterContent(props: PassCardRegisterContentProps): React.ReactElement {
  const insets = useSafeAreaInsets();
  return <_PassCardRegisterContentState {...props} topInset={insets.top} />;
}

/** The screen's title and the submit button's text. */
export function submitTitle(mode: PassCardAction): string {
  switch (mode) {
    case PassCardAction.initial:
      return lang('glimora.app.register.submit', '登錄');
    case PassCardAction.active:
      return lang('glimora.app.mypass.bind.submit', '開通');
    case PassCardAction.update:
      return lang('glimora.app.mypass.bind.update', '更新');
  }
}

/** The success message of a registration or activation, whatever the submit button says. */
export function activeSuccessMessage(mode: PassCardAction): string {
  return mode === PassCardAction.active
    ? lang('glimora.app.mypass.bindingCard.success', '綁定卡片成功')
    : lang('glimora.app.register.submitRedeemed', '登錄卡片成功');
}

interface FieldSpec {
  key: InputKey;
  title: string;
  category: InputDataCategory;
  required: boolean;
  keyboardType?: KeyboardTypeOptions;
}

/** The fields of modes active and update that are checked on submit, top to bottom. */
function formFields(): FieldSpec[] {
  return [
    {
      key: 'redeemCode',
      title: lang('glimora.app.mypass.bind.serialnumber', '卡片序號'),
      category: InputDataCategory.readOnly,
      required: true,
      keyboardType: 'number-pad',
    },
    {
      key: 'passportLastName',
      title: lang('glimora.app.mypass.bind.passportLastName', '護照姓'),
      category: InputDataCategory.passport,
      required: true,
      keyboardType: 'email-address',
    },
    {
      key: 'passportFirstName',
      title: lang('glimora.app.mypass.bind.passportFirstName', '護照名'),
      category: InputDataCategory.passport,
      required: true,
      keyboardType: 'email-address',
    },
    {
      key: 'nationality',
      title: lang('glimora.app.mypass.bind.nationality', '國籍'),
      category: InputDataCategory.nationality,
      required: true,
    },
    {
      key: 'ownerBirthday',
      title: `${lang('glimora.app.mypass.bind.birthday', '出生年月')}(ex: 198010)`,
      category: InputDataCategory.birthdayToDay,
      required: true,
      keyboardType: 'number-pad',
    },
    {
      key: 'contactEmail',
      title: lang('glimora.app.mypass.bind.emailInformation', '已預約之景點及活動商臨時變更，將透過EMAIL聯繫您'),
      category: InputDataCategory.email,
      required: false,
      keyboardType: 'email-address',
    },
    {
      key: 'tourStartDate',
      title: lang('glimora.app.mypass.bind.travelDate.title', '計畫旅遊日'),
      category: InputDataCategory.tourStartDate,
      required: true,
    },
  ];
}

interface StateProps extends PassCardRegisterContentProps {
  topInset: number;
}

export class _PassCardRegisterContentState extends BaseBehaviorActivity(
  BaseStatefulWidgetState<StateProps, PassCardRegisterViewModel>,
) {
  protected readonly screenName = '_PassCardRegisterContentState';
  static override viewModelType = PassCardRegisterViewModel;

  inputControllers: InputTexts = emptyInputTexts();
  formValues: FormValues = {};
  genderIndex = -1;
  birthYear = 1980;
  birthMonth = 1;
  maxBirthMonth = 12;
  /** the messages under the fields, from the last submit */
  errors: Partial<Record<InputKey, string>> = {};
  private readonly groupInputs: (TextInput | null)[] = [null, null, null];

  override initStateApiQuery(): void {
    if (this.props.mode === PassCardAction.initial) return;
    const prefill = prefillForm(this.props.mode, this.props.card);
    this.rebuild(() => {
      this.inputControllers = prefill.texts;
      this.formValues = prefill.formValues;
      this.genderIndex = prefill.genderIndex;
      this.birthYear = prefill.birthYear;
      this.birthMonth = prefill.birthMonth;
    });
  }

  // ---- submitting ----

  /** Checks every field of the form; the messages show under the fields. */
  private _validate(): boolean {
    const errors: Partial<Record<InputKey, string>> = {};
    if (this.props.mode === PassCardAction.initial) {
      for (const key of SERIAL_GROUP_KEYS) {
        const message = validateSerialGroup(this.inputControllers[key]);
        if (message !== null) errors[key] = message;
      }
    } else {
      const now = new Date();
      for (const field of formFields()) {
        const message = validateInput(field.category, this.inputControllers[field.key], now);
        if (message !== null) errors[field.key] = lang(message.key, message.defaultText);
      }
    }
    this.rebuild(() => {
      this.errors = errors;
    });
    return Object.keys(errors).length === 0;
  }

  async _submit(): Promise<void> {
    const { mode, card } = this.props;
    if (mode === PassCardAction.initial && !isSubmitEnabled(mode, this.inputControllers)) return;
    if (!this._validate()) return;
    Keyboard.dismiss();
    if (mode === PassCardAction.initial) {
      await this.viewModel.queryInitialSmartCard(serialNumber(this.inputControllers));
      await this._queryActiveResultHandle();
      return;
    }
    this.formValues = submitValues(this.inputControllers, this.formValues);
    if (mode === PassCardAction.active) {
      this.formValues.cardId = card?.cardId ?? '';
      await this.viewModel.queryActivateSmartCard(this.formValues);
      await this._queryActiveResultHandle();
    } else {
      await this.viewModel.queryUpdateSmartCard(card?.cardId ?? '', this.formValues);
      this._queryUpdateResultHandle();
    }
  }

  async _queryActiveResultHandle(): Promise<void> {
    if (!this.mounted || this.viewModel.apiResponse.status !== Status.completed) return;
    const cardId = this.viewModel.resultCardId;
    const message = activeSuccessMessage(this.props.mode);
    const prefs = await this.prefsFuture;
    const hasPassword = await hasCardPassword(prefs);
    if (!this.mounted) return;
    const icon = <MaterialCommunityIcons name="credit-card-check" size={50} color={cssColor(TEXT_COLOR)} />;
    const sure = lang('glimora.app.myPass.password.ForgetPassword.submit', '確定');
    if (hasPassword) {
      void this.showAlert(icon, message, () => this._jumpToMyPass(cardId), { customSureText: sure });
      return;
    }
    void this.showAlert(icon, message, () => this._jumpToMyPass(cardId), {
      customSureText: sure,
      customCancelText: lang('glimora.app.setting.createPassword', '設定密碼'),
      cancel: () => void this._setPasswordThenMyPass(cardId),
    });
  }

  private async _setPasswordThenMyPass(cardId: string | null): Promise<void> {
    this.logger.i('press sure');
    globalEventBus().fire(new AppTabUpdateEvent(CARDS_TAB));
    if (cardId === null) return;
    await pushForResult('CardPasswordActivity', { mode: 'set' });
    this.ifMounted(() => this._jumpToMyPass(cardId));
  }

  /** My Pass of the new card, without the password gate; closing it closes this form too. */
  _jumpToMyPass(cardId: string | null): void {
    void pushForResult('MyPassActivity', { cardId: cardId ?? '' }).then(() => this.ifMounted(() => pop()));
  }

  _queryUpdateResultHandle(): void {
    if (!this.mounted || this.viewModel.apiResponse.status !== Status.completed) return;
    void this.showAlert(
      <MaterialIcons name="check-circle" size={50} color={cssColor(TEXT_COLOR)} />,
      lang('glimora.app.mypassupdate.success', '更新卡片成功'),
      () => pop(),
      { customSureText: lang('glimora.app.myPass.password.ForgetPassword.submit', '確定') },
    );
  }

  // ---- pickers ----

  private async _chooseNationality(): Promise<void> {
    const choice = await showNationalityDialog();
    if (choice === undefined) return;
    const [code, name] = choice;
    this.rebuild(() => {
      this.inputControllers = { ...this.inputControllers, nationality: name };
      this.formValues = { ...this.formValues, nationality: code };
    });
  }

  private async _chooseBirthday(): Promise<void> {
    const now = new Date();
    // the wheels only offer what they can show: 1900 to this year, months up to this one this year
    const birthYear = Math.min(Math.max(this.birthYear, 1900), now.getFullYear());
    const maxBirthMonth = maxBirthMonthFor(birthYear, now);
    const start = { birthYear, birthMonth: Math.min(this.birthMonth, maxBirthMonth), maxBirthMonth };
    const keep = (wheel: typeof start) => {
      this.birthYear = wheel.birthYear;
      this.birthMonth = wheel.birthMonth;
      this.maxBirthMonth = wheel.maxBirthMonth;
    };
    keep(start);
    const chosen = await showBirthdaySheet(start, keep, now);
    if (chosen === undefined) return;
    const text = birthdayText(chosen.birthYear, chosen.birthMonth);
    this.rebuild(() => {
      keep(chosen);
      this.inputControllers = { ...this.inputControllers, ownerBirthday: text };
      this.formValues = { ...this.formValues, ownerBirthday: text };
    });
  }

  private async _chooseTourDate(): Promise<void> {
    const now = new Date();
    const { first, last } = tourDateRange(now);
    const date = await showTourDatePicker({
      initial: first,
      first,
      last,
      locale: LanguageHelper.instance.getLocale().toLanguageTag(),
    });
    if (date === null) return;
    this.rebuild(() => {
      this.inputControllers = { ...this.inputControllers, tourStartDate: tourDateText(clampTourDate(date, now)) };
    });
  }

  private _chooseGender(index: number): void {
    this.rebuild(() => {
      this.genderIndex = index;
      this.formValues = { ...this.formValues, gender: GENDERS[index].code };
    });
  }

  private _setText(key: InputKey, text: string): void {
    this.rebuild(() => {
      this.inputControllers = { ...this.inputControllers, [key]: text };
    });
  }

  private _changeGroup(index: number, typed: string): void {
    const { text, full } = serialGroupChange(typed);
    this._setText(SERIAL_GROUP_KEYS[index], text);
    if (!full) return;
    if (index < 2) this.groupInputs[index + 1]?.focus();
    else Keyboard.dismiss();
  }

  // ---- drawing ----

  override statefulContent(): React.ReactNode {
    const { mode } = this.props;
    const title = submitTitle(mode);
    return (
      <View style={[styles.page, { paddingTop: this.props.topInset }]}>
        <View style={styles.titleBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={lang('glimora.app.basic.back', '返回')}
            hitSlop={8}
            onPress={() => pop()}
          >
            <MaterialIcons name="arrow-back" size={24} color="black" />
          </Pressable>
          <View style={styles.titleText}>
            <NavigationBarView title={title} />
          </View>
        </View>
        {this.networkStateWidget()}
        <ScrollView style={styles.fill} contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          {mode === PassCardAction.initial ? this._initialForm() : this._travellerForm()}
          {this._submitButton(title)}
        </ScrollView>
      </View>
    );
  }

  private _initialForm(): React.ReactNode {
    return (
      <>
        <Text style={AppStyle.body()}>
          {lang('glimora.app.register.introduction', '登錄序號完成，立即查看我的Pass內含活動票券')}
        </Text>
        <View>
          {titleRow(lang('glimora.app.mypass.bind.serialnumber', '卡片序號'), true)}
          <View style={styles.groups}>
            {SERIAL_GROUP_KEYS.map((key, index) => (
              <View key={key} style={styles.fill}>
                <TextInput
                  ref={(input) => {
                    this.groupInputs[index] = input;
                  }}
                  testID={key}
                  accessibilityLabel={`${lang('glimora.app.mypass.bind.serialnumber', '卡片序號')} ${index + 1}`}
                  value={this.inputControllers[key]}
                  onChangeText={(text) => this._changeGroup(index, text)}
                  keyboardType="number-pad"
                  autoCorrect={false}
                  autoCapitalize="characters"
                  style={[styles.input, styles.groupInput, this.errors[key] !== undefined ? styles.inputError : null]}
                />
                {errorText(this.errors[key])}
              </View>
            ))}
          </View>
        </View>
      </>
    );
  }

  private _travellerForm(): React.ReactNode {
    const [serial, lastName, firstName, nationality, birthday, email, tourStart] = formFields();
    return (
      <>
        {this._inputField(serial)}
        <Text style={AppStyle.body()}>
          {lang(
            'glimora.app.mypass.bind.description',
            '請填寫旅客訊息：資料於旅程中提供門票與活動服務商必要驗證時使用',
          )}
        </Text>
        {this._inputField(lastName)}
        {this._inputField(firstName)}
        {this._inputField(nationality)}
        {this._genderChoice()}
        {this._inputField(birthday)}
        <View style={styles.titleRow}>
          <Text style={styles.star}>*</Text>
          <Text style={AppStyle.title()}>Email</Text>
        </View>
        {this._inputField(email)}
        {this._tourStartField(tourStart)}
      </>
    );
  }

  private _openerOf(category: InputDataCategory): (() => void) | null {
    switch (category) {
      case InputDataCategory.nationality:
        return () => void this._chooseNationality();
      case InputDataCategory.birthdayToDay:
        return () => void this._chooseBirthday();
      case InputDataCategory.tourStartDate:
        return () => void this._chooseTourDate();
      default:
        return null;
    }
  }

  private _inputField(field: FieldSpec): React.ReactNode {
    const text = this.inputControllers[field.key];
    const error = this.errors[field.key];
    const outline = [styles.input, error !== undefined ? styles.inputError : null];
    const opener = this._openerOf(field.category);
    let body: React.ReactNode;
    if (field.category === InputDataCategory.readOnly) {
      body = (
        <View
          testID={field.key}
          accessible
          accessibilityLabel={`${field.title} ${text}`}
          accessibilityState={{ disabled: true }}
          aria-disabled
          style={[outline, styles.disabled]}
        >
          <Text style={AppStyle.body()}>{text}</Text>
        </View>
      );
    } else if (opener !== null) {
      body = (
        <Pressable
          testID={field.key}
          accessibilityRole="button"
          accessibilityLabel={`${field.title} ${text}`}
          onPress={opener}
          style={[outline, styles.opener]}
        >
          <Text style={[AppStyle.body(), styles.fill]}>{text}</Text>
          {field.category === InputDataCategory.tourStartDate ? (
            <MaterialCommunityIcons name="calendar-month-outline" size={18} color={GREY} />
          ) : null}
        </Pressable>
      );
    } else {
      body = (
        <TextInput
          testID={field.key}
          accessibilityLabel={field.title}
          value={text}
          onChangeText={(value) => this._setText(field.key, value)}
          keyboardType={field.keyboardType}
          autoCorrect={false}
          autoCapitalize={field.category === InputDataCategory.passport ? 'characters' : 'none'}
          style={outline}
        />
      );
    }
    return (
      <View key={field.key}>
        {titleRow(field.title, field.required)}
        {body}
        {errorText(error)}
      </View>
    );
  }

  private _tourStartField(field: FieldSpec): React.ReactNode {
    const text = this.inputControllers.tourStartDate;
    const card = this.props.card;
    if (text === '' || card === null) return this._inputField(field);
    return (
      <View key={field.key}>
        {titleRow(field.title, true)}
        <TourWidget smartCard={card} startDate={text.replace(/\//g, '')} />
        {errorText(this.errors.tourStartDate)}
        {/* the whole field takes the tap, spoken as its title and chosen day, over the texts it shows */}
        <Pressable
          testID="tourStartDateView"
          accessibilityRole="button"
          accessibilityLabel={`${field.title} ${text}`}
          onPress={() => void this._chooseTourDate()}
          style={StyleSheet.absoluteFill}
        />
      </View>
    );
  }

  private _genderChoice(): React.ReactNode {
    const main = cssColor(AppStyle.mainColor(AppGlobalData.channel).primary);
    return (
      <View>
        {titleRow(lang('glimora.app.mypass.bind.gender', '性別'), false)}
        <View style={styles.gender} accessibilityRole="radiogroup">
          {GENDERS.map((gender, index) => {
            const selected = index === this.genderIndex;
            const label = lang(gender.key, gender.defaultText);
            return (
              <Pressable
                key={gender.code}
                accessibilityRole="radio"
                accessibilityLabel={label}
                accessibilityState={{ selected, checked: selected }}
                aria-checked={selected}
                onPress={() => this._chooseGender(index)}
                style={[
                  styles.genderSegment,
                  index > 0 ? styles.genderDivider : null,
                  selected ? { backgroundColor: main } : null,
                ]}
              >
                <Text style={{ color: selected ? 'white' : GREY }}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    );
  }

  private _submitButton(title: string): React.ReactNode {
    const enabled = isSubmitEnabled(this.props.mode, this.inputControllers);
    return (
      <Pressable
        testID="submitButton"
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ disabled: !enabled }}
        aria-disabled={!enabled}
        disabled={!enabled}
        onPress={() => void this._submit()}
        style={[styles.submit, enabled ? styles.submitShadow : null]}
      >
        {enabled ? (
          <EditionGradient style={styles.submitFill}>
            <Text style={styles.submitText}>{title}</Text>
          </EditionGradient>
        ) : (
          <View style={[styles.submitFill, styles.submitDisabled]}>
            <Text style={styles.submitText}>{title}</Text>
          </View>
        )}
      </Pressable>
    );
  }
}

function titleRow(title: string, required: boolean): React.ReactElement {
  return (
    <View style={styles.titleRow}>
      {required ? <Text style={styles.star}>*</Text> : null}
      <Text style={[AppStyle.title(), styles.fill]}>{title}</Text>
    </View>
  );
}

function errorText(message: string | undefined): React.ReactNode {
  return message === undefined ? null : (
    <Text style={styles.error} accessibilityLiveRegion="polite">
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  fill: { flex: 1 },
  titleBar: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  titleText: { flex: 1 },
  form: { padding: 16, gap: 16, paddingBottom: 40 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  star: { color: cssColor(RED_ACCENT), marginRight: 4, fontSize: 17 },
  input: {
    borderWidth: 1,
    borderColor: GREY,
    borderRadius: 4,
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 14,
    color: cssColor(TEXT_COLOR),
    justifyContent: 'center',
  },
  inputError: { borderColor: cssColor(RED_ACCENT) },
  disabled: { backgroundColor: GREY_300 },
  opener: { flexDirection: 'row', alignItems: 'center' },
  groups: { flexDirection: 'row', gap: 8 },
  groupInput: { textAlign: 'center', letterSpacing: 2 },
  error: { color: cssColor(RED_ACCENT), fontSize: 12, marginTop: 4 },
  gender: { flexDirection: 'row', height: 36, borderWidth: 1, borderColor: GREY, borderRadius: 9, overflow: 'hidden' },
  genderSegment: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  genderDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: GREY },
  submit: { height: 40, borderRadius: 25, marginTop: 8 },
  submitShadow: { boxShadow: '0px 4px 4px rgba(0, 0, 0, 0.25)' },
  submitFill: { flex: 1, borderRadius: 25, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  submitDisabled: { backgroundColor: GREY },
  submitText: { ...AppStyle.title({ color: 0xffffffff }) },
});
