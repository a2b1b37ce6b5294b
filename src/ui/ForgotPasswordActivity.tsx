/*
 * Lets the user pick one of the e-mail addresses held by their cards and asks the backend to send
 * a new password there. The outer functions create the view model and draw the bar with the back
 * arrow; the class keeps the chosen row, draws the list and submits. A submit turns the row into
 * an address, waits for the view model's request and reads the outcome from its apiResponse.
 * Success is told in an alert, while a failure is left to the failure layer.
 */
import { MaterialIcons } from '@expo/vector-icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BaseBehaviorActivity } from '../base/BaseBehaviorActivity';
import { BaseStatefulWidgetState } from '../base/BaseStatefulWidgetState';
import { useCreateViewModel, ViewModelProvider } from '../base/ViewModelProvider';
import { AppStyle, cssColor, TEXT_COLOR } from '../const/AppStyle';
import { closeRoute } from '../navigation/navigation';
import type { RootStackParamList } from '../navigation/paramList';
import { Status } from '../service/api/ApiResponse';
import { LanguageHelper } from '../service/LanguageHelper';
import { ForgotPasswordViewModel, resetEmailCards } from '../viewModel/ForgotPasswordViewModel';

/**
 * Goes through cssColor before use, unlike GREY below, which is already a CSS string.
 */
const GREEN = 0xff4caf50;
const GREY = '#9e9e9e';

/** The address a submit sends to: the chosen row's, or null with none chosen. */
export function chosenEmail(emails: readonly string[], selectedIndex: number): string | null {
  // Both ends are checked because the addresses are worked out anew for each submit. With three
  // addresses, index 2 gives the third; if only two are left, the same index gives null, as does
  // the initial -1.
  return selectedIndex >= 0 && selectedIndex < emails.length ? emails[selectedIndex] : null;
}

type Props = NativeStackScreenProps<RootStackParamList, 'ForgotPasswordActivity'>;

/**
 * Only the route's key is needed, and the route may be absent, so the screen can also be rendered
 * alone, as its tests do.
 */
export function ForgotPasswordActivity({ route }: { route?: Pick<Props['route'], 'key'> }): React.ReactElement {
  const viewModel = useCreateViewModel(() => new ForgotPasswordViewModel());
  return (
    <ViewModelProvider viewModel={viewModel}>
      <ForgotPasswordContent routeKey={route?.key} />
    </ViewModelProvider>
  );
}

/** `routeKey`: the screen's own route, which its back arrow closes (outside a stack there is none). */
export function ForgotPasswordContent({ routeKey }: { routeKey?: string }): React.ReactElement {
  const lang = LanguageHelper.instance;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.bar}>
        <Pressable
          onPress={() => routeKey !== undefined && closeRoute(routeKey)}
          accessibilityRole="button"
          accessibilityLabel={lang.lang('glimora.app.basic.back', '返回')}
          hitSlop={8}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color="black" />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {lang.lang('glimora.app.myPass.password.ForgetPassword.title', '忘記密碼')}
        </Text>
      </View>
      <_ForgotPasswordContentState />
    </SafeAreaView>
  );
}

/**
 * Keeps the selection as a plain field, so a change to it shows only when it is made through
 * rebuild.
 */
export class _ForgotPasswordContentState extends BaseBehaviorActivity(
  BaseStatefulWidgetState<object, ForgotPasswordViewModel>,
) {
  protected readonly screenName = '_ForgotPasswordContentState';
  static override viewModelType = ForgotPasswordViewModel;

  /**
   * The position of the chosen row, with -1 for none. A position is used because two cards may
   * carry the same address, and matching by address would mark both rows.
   */
  selectedIndex = -1;

  /**
   * Computed on each access from the current cards. The rows and the submit both read it, so an
   * index means the same place in both.
   */
  private get emails(): string[] {
    return resetEmailCards().map((card) => card.contactEmail ?? '');
  }

  /**
   * Does nothing without a choice or while a request is running, so a second press cannot ask for
   * a second password. The answer is handled only if the screen is still mounted.
   */
  private async _submit(): Promise<void> {
    const email = chosenEmail(this.emails, this.selectedIndex);
    if (email === null || this.viewModel.apiResponse.status === Status.loading) return;
    await this.viewModel.queryResetPassword(email);
    this.ifMounted(() => this._queryResultHandle(email));
  }

  /**
   * Takes the address that was submitted instead of reading the selection again, since the user
   * may have tapped another row while the request was running.
   */
  private _queryResultHandle(email: string): void {
    // an error is shown by the failure layer
    if (this.viewModel.apiResponse.status !== Status.completed) return;
    const sent = LanguageHelper.instance.lang('glimora.app.myPass.password.newPasswordSend.success', '密碼已發送至');
    void this.showAlert(<MaterialIcons name="check" size={36} color={cssColor(GREEN)} />, `${sent} ${email}`, () => {});
  }

  /**
   * The position is the key because addresses may repeat. Selected and checked are both set so
   * that the row is announced as a chosen radio button, and the selected styles come last in their
   * arrays to override the plain ones.
   */
  private _emailItem(email: string, index: number): React.ReactElement {
    const selected = index === this.selectedIndex;
    return (
      <Pressable
        key={index}
        onPress={() => this.rebuild(() => (this.selectedIndex = index))}
        accessibilityRole="radio"
        accessibilityLabel={email}
        accessibilityState={{ selected, checked: selected }}
        aria-checked={selected}
        style={[styles.email, selected ? styles.emailSelected : null]}
      >
        <Text style={[styles.emailText, selected ? styles.emailTextSelected : null]}>{email}</Text>
      </Pressable>
    );
  }

  /**
   * Only the addresses scroll. The list takes the height left over, which keeps the introduction
   * above and the button below in view however many cards there are.
   */
  override statefulContent(): React.ReactNode {
    const lang = LanguageHelper.instance;
    // One text for both the visible caption and the accessibility label, so the two cannot drift
    // apart.
    const submit = lang.lang('glimora.app.myPass.password.ForgetPassword.submit', '確定');
    return (
      <View style={styles.body}>
        {this.networkStateWidget()}
        <Text style={styles.introduction}>
          {lang.lang(
            'glimora.app.myPass.password.ForgetPassword.introduction',
            '請選擇任一個於登錄序號時，設定於卡片上的E-MAIL，以獲取新的密碼',
          )}
        </Text>
        <View style={styles.gap32} />
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {this.emails.map((email, index) => this._emailItem(email, index))}
        </ScrollView>
        <View style={styles.gap32} />
        {this.gradientButton(<Text style={styles.submitText}>{submit}</Text>, () => void this._submit(), {
          accessibilityLabel: submit,
        })}
      </View>
    );
  }
}

/**
 * The list's flex of 1 pushes the button to the bottom, and the title's flexShrink lets a long
 * title be cut to its single line beside the arrow. A selected row differs by a border of 2
 * instead of 1 and by darker text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  back: { marginRight: 16 },
  title: { ...AppStyle.title({ fontWeight: '700' }), flexShrink: 1 },
  body: { flex: 1, margin: 16 },
  introduction: { ...AppStyle.body() },
  gap32: { height: 32 },
  list: { flex: 1 },
  listContent: { gap: 12 },
  email: {
    borderWidth: 1,
    borderColor: GREY,
    borderRadius: 4,
    paddingVertical: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  emailSelected: { borderWidth: 2, borderColor: cssColor(TEXT_COLOR) },
  emailText: { ...AppStyle.caption({ color: 0xff9e9e9e }) },
  emailTextSelected: { color: 'black' },
  submitText: { ...AppStyle.body({ color: 0xffffffff }) },
});
