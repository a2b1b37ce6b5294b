/*
 * Runs one card form in three modes: initial takes a new card's serial number, while active and
 * update take the traveller's details for an existing card. The state class holds the shown texts,
 * the values to send and the error messages, and passes them down to the two section components,
 * which report typing and taps back through callbacks. Submitting goes through a check of the
 * fields, then one call on the view model, then a result handler that reads the view model's
 * status and shows a dialog. Closing that dialog leads on to My Pass after a registration or
 * activation, or leaves the screen after an update.
 */
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BaseBehaviorActivity } from '../base/BaseBehaviorActivity';
import { BaseStatefulWidgetState } from '../base/BaseStatefulWidgetState';
import { useCreateViewModel, ViewModelProvider } from '../base/ViewModelProvider';
import { cssColor, TEXT_COLOR } from '../const/AppStyle';
import { hasCardPassword } from '../designPattern/password/cardPasswordStore';
import type { SmartCardModel } from '../model/SmartCardModel';
import { pop, pushForResult } from '../navigation/navigation';
import type { RootStackParamList } from '../navigation/paramList';
import { Status } from '../service/api/ApiResponse';
import { AppTabUpdateEvent, globalEventBus } from '../service/globalEventBus';
import { LanguageHelper } from '../service/LanguageHelper';
import {
  birthdayText,
  clampTourDate,
  emptyInputTexts,
  GENDERS,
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
import { PassCardRegisterSerialSection } from './PassCardRegisterSerialSection';
import { PassCardRegisterSubmitButton } from './PassCardRegisterSubmitButton';
import { formFields, PassCardRegisterTravellerSection } from './PassCardRegisterTravellerSection';
import { CARDS_TAB } from './tabIndex';

export { PassCardAction } from '../viewModel/PassCardRegisterViewModel';

/**
 * The lookup runs on each call, so texts are fetched while drawing or handling a result and are
 * not fixed when the module loads.
 */
const lang = (key: string, defaultText: string) => LanguageHelper.instance.lang(key, defaultText);

/**
 * The view model is created here, above the provider, so that the content below can reach it. A
 * route without a card passes null down, which leaves the rest of the screen one empty case to
 * handle instead of two.
 */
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
  /**
   * Null when the route brought no card; the submit code then sends an empty card id.
   */
  card: SmartCardModel | null;
}

/**
 * Safe area insets come from a hook, and hooks cannot run in a class component. This function
 * reads the inset and hands it to the state class as a plain prop.
 */
export function PassCardRegisterContent(props: PassCardRegisterContentProps): React.ReactElement {
  const insets = useSafeAreaInsets();
  return <_PassCardRegisterContentState {...props} topInset={insets.top} />;
}

/** The screen's title and the submit button's text. */
export function submitTitle(mode: PassCardAction): string {
  // There is no default branch, so a further mode needs its own case here or the title and button
  // text would be undefined.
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
  // Every mode but active gets the registration text. Update does not come through here, since its
  // result handler has its own message.
  return mode === PassCardAction.active
    ? lang('glimora.app.mypass.bindingCard.success', '綁定卡片成功')
    : lang('glimora.app.register.submitRedeemed', '登錄卡片成功');
}

interface StateProps extends PassCardRegisterContentProps {
  topInset: number;
}

/**
 * Texts and form values are kept apart because a field can show one thing and send another, as
 * nationality does with a name and a code. Handlers that change what is drawn do so inside rebuild
 * and swap in a copied object instead of editing the old one.
 */
export class _PassCardRegisterContentState extends BaseBehaviorActivity(
  BaseStatefulWidgetState<StateProps, PassCardRegisterViewModel>,
) {
  protected readonly screenName = '_PassCardRegisterContentState';
  static override viewModelType = PassCardRegisterViewModel;

  /**
   * What the fields display, keyed by input; both sections draw from it and validation reads it.
   */
  inputControllers: InputTexts = emptyInputTexts();
  /**
   * What is sent for the traveller modes. The pickers write codes and texts into it, and _submit
   * combines it with the typed texts just before the call.
   */
  formValues: FormValues = {};
  /**
   * Position in GENDERS; -1 matches no entry, so no segment is highlighted until a choice or a
   * prefill sets it.
   */
  genderIndex = -1;
  /**
   * Year and month the birthday wheels open at when no prefill or earlier choice has replaced
   * them. Months count from 1.
   */
  birthYear = 1980;
  birthMonth = 1;
  /**
   * Depends on the year, so _chooseBirthday works it out again each time before the sheet opens.
   */
  maxBirthMonth = 12;
  /** the messages under the fields, from the last submit */
  errors: Partial<Record<InputKey, string>> = {};
  /**
   * One slot per serial group, filled by the section's ref callbacks. It only serves to move the
   * focus, so changing it needs no redraw.
   */
  private readonly groupInputs: (TextInput | null)[] = [null, null, null];

  /**
   * Registration starts from the empty defaults. The other modes copy the card's details into
   * texts, form values and picker positions together, so that what is shown and what would be sent
   * start out in step.
   */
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
    // Starts empty on each run, so a message from an earlier submit goes away once its field
    // passes.
    const errors: Partial<Record<InputKey, string>> = {};
    if (this.props.mode === PassCardAction.initial) {
      for (const key of SERIAL_GROUP_KEYS) {
        const message = validateSerialGroup(this.inputControllers[key]);
        if (message !== null) errors[key] = message;
      }
    } else {
      // One moment serves all the fields, so date checks cannot disagree if midnight passes during
      // the loop.
      const now = new Date();
      for (const field of formFields()) {
        const message = validateInput(field.category, this.inputControllers[field.key], now);
        if (message !== null) errors[field.key] = lang(message.key, message.defaultText);
      }
    }
    // Runs even with no errors, because that is what clears the old messages from the screen.
    this.rebuild(() => {
      this.errors = errors;
    });
    // Counts the local map, so the answer does not depend on when the rebuild takes effect.
    return Object.keys(errors).length === 0;
  }

  /**
   * Order matters here: validation comes before the keyboard closes and before anything is sent,
   * and each result handler runs only after its query has been awaited, because it reads the
   * status the query left in the view model.
   */
  async _submit(): Promise<void> {
    const { mode, card } = this.props;
    // Registration stops silently when the serial number is not ready. The traveller modes skip
    // this test and go on to _validate, which puts a message under each failing field.
    if (mode === PassCardAction.initial && !isSubmitEnabled(mode, this.inputControllers)) return;
    if (!this._validate()) return;
    Keyboard.dismiss();
    if (mode === PassCardAction.initial) {
      await this.viewModel.queryInitialSmartCard(serialNumber(this.inputControllers));
      await this._queryActiveResultHandle();
      return;
    }
    // Builds the values from both the typed texts and the earlier picks. Nothing drawn here reads
    // formValues, so no rebuild is needed.
    this.formValues = submitValues(this.inputControllers, this.formValues);
    if (mode === PassCardAction.active) {
      // Must follow the assignment above, which replaces formValues. Activation carries the card
      // id inside the values, while update passes it as a separate argument.
      this.formValues.cardId = card?.cardId ?? '';
      await this.viewModel.queryActivateSmartCard(this.formValues);
      await this._queryActiveResultHandle();
    } else {
      await this.viewModel.queryUpdateSmartCard(card?.cardId ?? '', this.formValues);
      this._queryUpdateResultHandle();
    }
  }

  /**
   * Shared by registration and activation. Any status other than completed ends it without a
   * dialog.
   */
  async _queryActiveResultHandle(): Promise<void> {
    if (!this.mounted || this.viewModel.apiResponse.status !== Status.completed) return;
    // Read before the awaits below, so the dialog's buttons keep the id of this result.
    const cardId = this.viewModel.resultCardId;
    const message = activeSuccessMessage(this.props.mode);
    const prefs = await this.prefsFuture;
    const hasPassword = await hasCardPassword(prefs);
    // The screen may have been closed while the preferences and the password check were awaited,
    // so mounted is tested a second time.
    if (!this.mounted) return;
    const icon = <MaterialCommunityIcons name="credit-card-check" size={50} color={cssColor(TEXT_COLOR)} />;
    const sure = lang('glimora.app.myPass.password.ForgetPassword.submit', '確定');
    if (hasPassword) {
      void this.showAlert(icon, message, () => this._jumpToMyPass(cardId), { customSureText: sure });
      return;
    }
    // Without a card password the dialog gets a second button: confirming goes straight to My
    // Pass, and the cancel slot is used to set a password first.
    void this.showAlert(icon, message, () => this._jumpToMyPass(cardId), {
      customSureText: sure,
      customCancelText: lang('glimora.app.setting.createPassword', '設定密碼'),
      cancel: () => void this._setPasswordThenMyPass(cardId),
    });
  }

  /**
   * Fires the cards tab event first, even when there is no card id. With an id it waits for the
   * password screen to close and then opens My Pass, whatever that screen returned.
   */
  private async _setPasswordThenMyPass(cardId: string | null): Promise<void> {
    this.logger.i('press sure');
    globalEventBus().fire(new AppTabUpdateEvent(CARDS_TAB));
    if (cardId === null) return;
    await pushForResult('CardPasswordActivity', { mode: 'set' });
    this.ifMounted(() => this._jumpToMyPass(cardId));
  }

  /** My Pass of the new card, without the password gate; closing it closes this form too. */
  _jumpToMyPass(cardId: string | null): void {
    // The promise settles when My Pass closes, and only then is this form popped. The mounted test
    // avoids popping another screen if the form has already gone.
    void pushForResult('MyPassActivity', { cardId: cardId ?? '' }).then(() => this.ifMounted(() => pop()));
  }

  /**
   * Needs no await, so one mounted test is enough. Confirming just leaves the form, without a
   * detour through My Pass.
   */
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
    // Closing the dialog without a choice gives undefined and leaves the earlier nationality in
    // place.
    if (choice === undefined) return;
    const [code, name] = choice;
    this.rebuild(() => {
      // The name is for display and the code is for sending; both change in one rebuild so they
      // cannot drift apart.
      this.inputControllers = { ...this.inputControllers, nationality: name };
      this.formValues = { ...this.formValues, nationality: code };
    });
  }

  private async _chooseBirthday(): Promise<void> {
    const now = new Date();
    // the wheels only offer what they can show: 1900 to this year, months up to this one this year
    const birthYear = Math.min(Math.max(this.birthYear, 1900), now.getFullYear());
    // The limit is taken from the clamped year, so the year must be settled first. A stored year
    // of 1850 becomes 1900, and a stored month of 10 with a limit of 3 opens at 3.
    const maxBirthMonth = maxBirthMonthFor(birthYear, now);
    const start = { birthYear, birthMonth: Math.min(this.birthMonth, maxBirthMonth), maxBirthMonth };
    // Stores wheel positions without a rebuild, as the form does not draw them. The sheet gets
    // this function too, so positions it reports are remembered even if it closes without a
    // choice.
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
      // Unlike nationality, the same text is both shown and sent.
      this.inputControllers = { ...this.inputControllers, ownerBirthday: text };
      this.formValues = { ...this.formValues, ownerBirthday: text };
    });
  }

  /**
   * The picker opens at the first allowed day, not at a day chosen earlier. The same now sets the
   * range and clamps the answer, so both use the same limits. Only the shown text is stored here;
   * _submit passes it on with the other texts.
   */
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

  /**
   * The index marks the highlighted segment and the code is what gets sent, so both are set
   * together.
   */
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

  /**
   * Stores the text returned by serialGroupChange, not the raw typing. Once a group is full the
   * focus moves on: filling index 0 focuses index 1, and filling index 2, the last, closes the
   * keyboard.
   */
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
          {mode === PassCardAction.initial ? (
            <PassCardRegisterSerialSection
              texts={this.inputControllers}
              errors={this.errors}
              onChangeGroup={(index, text) => this._changeGroup(index, text)}
              inputRef={(index, input) => {
                // React passes null when the input goes away, which empties the slot, so
                // _changeGroup uses optional chaining before focusing.
                this.groupInputs[index] = input;
              }}
            />
          ) : (
            <PassCardRegisterTravellerSection
              texts={this.inputControllers}
              errors={this.errors}
              genderIndex={this.genderIndex}
              card={this.props.card}
              onChangeText={(key, text) => this._setText(key, text)}
              onChooseNationality={() => void this._chooseNationality()}
              onChooseBirthday={() => void this._chooseBirthday()}
              onChooseTourDate={() => void this._chooseTourDate()}
              onChooseGender={(index) => this._chooseGender(index)}
            />
          )}
          <PassCardRegisterSubmitButton
            title={title}
            enabled={isSubmitEnabled(mode, this.inputControllers)}
            onPress={() => void this._submit()}
          />
        </ScrollView>
      </View>
    );
  }
}

/**
 * In form, paddingBottom of 40 overrides the general padding of 16 on that edge and leaves more
 * room under the submit button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  fill: { flex: 1 },
  titleBar: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  titleText: { flex: 1 },
  form: { padding: 16, gap: 16, paddingBottom: 40 },
});
