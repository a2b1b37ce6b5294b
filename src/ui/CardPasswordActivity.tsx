/*
 * Draws the card password keypad and carries an entry from key press to result. Taps and keyboard
 * keys meet in one input path, and a full entry goes either to the action chosen by the route's
 * mode or, when confirming, to a comparison with the first entry. Alongside this the device is
 * asked about biometrics, and the answer decides whether a prompt opens by itself, is offered
 * after a matching confirmation, or is left out. Entered digits, support state and the stored
 * choice live on the content class, which checks that it is still mounted after waits before
 * closing or redrawing.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BaseStatefulWidgetState } from '../base/BaseStatefulWidgetState';
import { BaseViewModel } from '../base/BaseViewModel';
import { useCreateViewModel, ViewModelProvider } from '../base/ViewModelProvider';
import { AppStyle, cssColor, TEXT_COLOR } from '../const/AppStyle';
import { PASSWORD_LENGTH } from '../designPattern/password/cardPasswordKeys';
import { readBiometricChoice, storeBiometricChoice } from '../designPattern/password/cardPasswordStore';
import { ConfirmPasswordAction } from '../designPattern/password/ConfirmPasswordAction';
import type {
  PasswordInterface,
  PasswordMode,
  PasswordScreenContext,
} from '../designPattern/password/PasswordInterface';
import { SetPasswordAction } from '../designPattern/password/SetPasswordAction';
import { VerifyPasswordAction } from '../designPattern/password/VerifyPasswordAction';
import { closeRoute, push, pushForResult } from '../navigation/navigation';
import { appOverlays } from '../navigation/overlay';
import type { RootStackParamList } from '../navigation/paramList';
import * as biometrics from '../platform/biometrics';
import { onHardwareKey } from '../platform/hardwareKeys';
import { LanguageHelper } from '../service/LanguageHelper';

/**
 * A numeric colour that has to pass through cssColor before a style or icon can use it; GREY is
 * already a CSS string and is used as it is.
 */
const RED_ACCENT = 0xffff5252;
const GREY = '#9e9e9e';
const AUTH_REASON = 'Scan your fingerprint (or face or whatever) to authenticate';

// ---- decisions the screen draws ----

export type PasswordKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'C' | '<';

/**
 * Rows and cells are drawn in this order, and each key's text is also its React key, so a row must
 * not hold the same key twice.
 */
export const KEYPAD_ROWS: readonly (readonly PasswordKey[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['C', '0', '<'],
];

/** The entry after `key`, or null when the tap is ignored. */
export function pressKey(entered: readonly string[], key: PasswordKey): string[] | null {
  // Clearing an empty entry still returns a new empty array rather than null, so it counts as a
  // change; only backspace on an empty entry and a digit on a full one are ignored.
  if (key === 'C') return [];
  if (key === '<') return entered.length === 0 ? null : entered.slice(0, -1);
  // Builds a new array instead of pushing, so the caller's entry is untouched: ['1', '2'] with '3'
  // gives ['1', '2', '3'].
  return entered.length < PASSWORD_LENGTH ? [...entered, key] : null;
}

/** The keypad key a keyboard key stands for: digits, Backspace ("<") and Delete ("C"); null for any other. */
export function passwordKeyForKeyboard(key: string): PasswordKey | null {
  // The anchors allow exactly one character from 0 to 9, so names such as "F1" or "12" fall
  // through to null. That is also what makes the cast to PasswordKey hold.
  if (/^[0-9]$/.test(key)) return key as PasswordKey;
  if (key === 'Backspace') return '<';
  return key === 'Delete' ? 'C' : null;
}

/** Every digit of the first entry is matched, place by place, by the second. */
export function sameDigits(previous: readonly string[], entered: readonly string[]): boolean {
  // Walks the first entry and looks up the same index in the second. 1-2-3 against 1-2-4 fails at
  // index 2, and a place missing from the second entry is undefined, which matches no digit.
  return previous.every((digit, i) => entered[i] === digit);
}

/**
 * Starts as unknown and leaves it only once the device has answered. Drawing and the confirm step
 * test for supported alone, so unknown behaves like unsupported there.
 */
export enum _SupportState {
  unknown = 'unknown',
  supported = 'supported',
  unsupported = 'unsupported',
}

export function supportStateFor(isSupported: boolean, canCheckBiometrics: boolean | null): _SupportState {
  // Both answers must be yes. A canCheckBiometrics that is still null counts as no, so (true,
  // null) gives unsupported.
  return isSupported && canCheckBiometrics === true ? _SupportState.supported : _SupportState.unsupported;
}

/**
 * Each mode has its own return and there is no default, so under strict type checking a mode added
 * to PasswordMode without a case here is a compile error.
 */
export function passwordActionFor(mode: PasswordMode): PasswordInterface {
  switch (mode) {
    case 'set':
      return new SetPasswordAction();
    case 'confirm':
      return new ConfirmPasswordAction();
    case 'verify':
      return new VerifyPasswordAction();
  }
}

// ---- the page ----

type Props = NativeStackScreenProps<RootStackParamList, 'CardPasswordActivity'>;

/** The card password screen; closes with true once accepted, false by its back arrow, nothing otherwise. */
export function CardPasswordActivity({ route }: Props): React.ReactElement {
  const viewModel = useCreateViewModel(() => new BaseViewModel());
  const params = route.params;
  // Kept across redraws, for instance when focus changes, so the content keeps one action object
  // for as long as the mode stays the same.
  const action = useMemo(() => passwordActionFor(params.mode), [params.mode]);
  // Only the confirm variant of the params carries the first entry, so the mode check also narrows
  // the type.
  const previousDigits = params.mode === 'confirm' ? params.previousDigits : undefined;
  // a set screen stays mounted under its confirm screen; only the one on top takes the keyboard
  const focused = useIsFocused();
  return (
    <ViewModelProvider viewModel={viewModel}>
      <CardPasswordContent action={action} previousDigits={previousDigits} routeKey={route.key} keyboard={focused} />
    </ViewModelProvider>
  );
}

export interface CardPasswordContentProps {
  action: PasswordInterface;
  previousDigits?: readonly string[];
  /** the screen's own route: it closes that one, never whatever is on top by then */
  routeKey: string;
  /** whether a keyboard's keys work the keypad (the screen is on top); true unless told */
  keyboard?: boolean;
}

/**
 * A class component cannot call hooks, so the window width is read here and handed down as a prop.
 * A rotation then redraws the same instance, and the digits already entered survive.
 */
export function CardPasswordContent(props: CardPasswordContentProps): React.ReactElement {
  const { width } = useWindowDimensions();
  return <_CardPasswordContentState {...props} screenWidth={width} />;
}

export class _CardPasswordContentState extends BaseStatefulWidgetState<
  CardPasswordContentProps & { screenWidth: number },
  BaseViewModel
> {
  protected readonly screenName = '_CardPasswordContentState';

  /**
   * Replaced with a new array on each change and never altered in place; its length drives the
   * dots and the moment the next step starts.
   */
  enteredDigits: string[] = [];
  readonly localAuthentication = biometrics;
  supportState = _SupportState.unknown;
  /**
   * Null until the device has answered; a check that throws turns it into false.
   */
  canCheckBiometrics: boolean | null = null;
  /**
   * Filled from the stored choice in verify mode only. In set and confirm mode it stays false, so
   * those screens show no biometric link and open no prompt on their own.
   */
  useBiometrics = false;
  /**
   * Guards against a second prompt while one is pending. It is not drawn, so changing it needs no
   * rebuild.
   */
  private authenticating = false;

  /**
   * The part of the screen an action can reach: opening the confirm screen with the first entry
   * and closing this one. The arrow functions read props when called, so they use the current
   * route key.
   */
  private readonly screenContext: PasswordScreenContext = {
    pushConfirm: (previousDigits) =>
      pushForResult<boolean>('CardPasswordActivity', { mode: 'confirm', previousDigits }),
    close: (result) => closeRoute(this.props.routeKey, result),
  };

  /**
   * Read from the action rather than from a separate prop, so the screen and its action cannot
   * disagree about the mode.
   */
  private get mode(): PasswordMode {
    return this.props.action.mode;
  }

  private _stopKeyboard: (() => void) | null = null;

  /**
   * Started without waiting, so the keypad can be used while the device's answers are still on
   * their way.
   */
  override initStateApiQuery(): void {
    void this._startBiometrics();
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // The returned function removes the listener; it is kept so that disposal can call it.
    this._stopKeyboard = onHardwareKey((name) => this._keyboardKey(name));
  }

  /**
   * Clearing the field after the call makes a second disposal do nothing.
   */
  override childDisposeHandle(): void {
    this._stopKeyboard?.();
    this._stopKeyboard = null;
  }

  /** A keyboard key, taken as the keypad's own, unless a screen or an alert lies over this one. */
  private _keyboardKey(name: string): boolean {
    const key = passwordKeyForKeyboard(name);
    // Comparing with false, not just testing for a falsy value, makes a missing keyboard prop
    // count as true. Past this check the key is reported as handled even if the entry does not
    // change, as with Backspace on an empty entry.
    if (key === null || this.props.keyboard === false || appOverlays.entries.length > 0) return false;
    this._passwordInput(key);
    return true;
  }

  /**
   * The order matters: supportStateFor reads canCheckBiometrics, so that answer has to be stored
   * before the support answer is handled. The other way round it would still be null and give
   * unsupported.
   */
  private async _startBiometrics(): Promise<void> {
    await this._checkBiometrics();
    let isSupported: boolean;
    try {
      isSupported = await this.localAuthentication.isDeviceSupported();
    } catch (error) {
      // support stays unknown: no link, no offer
      this.logger.w(`isDeviceSupported exception: ${String(error)}`);
      return;
    }
    await this._deviceSupportHandle(isSupported);
  }

  private async _checkBiometrics(): Promise<void> {
    let canCheck: boolean;
    try {
      canCheck = await this.localAuthentication.canCheckBiometrics();
    } catch (error) {
      canCheck = false;
      this.logger.w(`canCheckBiometrics exception: ${String(error)}`);
    }
    // Set without a rebuild because nothing drawn reads it directly; it shows only through
    // supportState.
    this.ifMounted(() => (this.canCheckBiometrics = canCheck));
  }

  /**
   * Loads the stored choice before the support state is set, so the single rebuild below already
   * draws the link correctly. If the choice cannot be read, useBiometrics stays false and the
   * password is the way in.
   */
  private async _deviceSupportHandle(isSupported: boolean): Promise<void> {
    if (this.mode === 'verify') {
      try {
        // trusted only beside a readable record
        this.useBiometrics = await readBiometricChoice(await this.prefsFuture);
      } catch (error) {
        this.logger.w(`Biometric choice not read: ${String(error)}`);
      }
    }
    // The screen may have been closed during the waits above, and a rebuild or a prompt would then
    // come too late.
    if (!this.mounted) return;
    this.rebuild(() => (this.supportState = supportStateFor(isSupported, this.canCheckBiometrics)));
    // Only a verify screen with a stored yes gets here with both true, so it opens the prompt
    // without a tap.
    if (this.supportState === _SupportState.supported && this.useBiometrics) await this._getAvailableBiometrics();
  }

  /**
   * The common way to the prompt for the automatic start, the link and the confirm alert. A failed
   * query is treated as an empty list, and an empty list ends here without a prompt.
   */
  private async _getAvailableBiometrics(): Promise<void> {
    let available: biometrics.BiometricKind[];
    try {
      available = await this.localAuthentication.getAvailableBiometrics();
    } catch (error) {
      available = [];
      this.logger.w(`_getAvailableBiometrics exception: ${String(error)}`);
    }
    this.logger.i(`availableBiometrics : ${JSON.stringify(available)}`);
    if (!this.mounted) return;
    if (available.length > 0) await this._authenticateWithBiometrics();
  }

  /**
   * Shows the prompt and acts on its result by mode. A pass while confirming stores the choice as
   * true and then closes; a pass while verifying closes with true, with no digits needed. A
   * refusal or an error leaves the screen open with its entry unchanged.
   */
  private async _authenticateWithBiometrics(): Promise<void> {
    // one prompt at a time: the link may be tapped while the automatic one opens
    if (this.authenticating) return;
    // Set before the first await, so a second call made while the prompt is opening already sees
    // it.
    this.authenticating = true;
    let authenticated: boolean;
    try {
      this.rebuild();
      authenticated = await this.localAuthentication.authenticate(AUTH_REASON);
    } catch (error) {
      this.logger.w(`auth exception: ${String(error)}`);
      this.rebuild();
      return;
    } finally {
      // Runs after a result and after the early return in the catch as well. Without it one failed
      // prompt would block each later one.
      this.authenticating = false;
    }
    if (!this.mounted) return;
    this.logger.i(`Authorized result: ${authenticated ? 'Authorized' : 'Not Authorized'}`);
    if (!authenticated) return;
    if (this.mode === 'confirm') {
      try {
        // Stored before closing: if the write fails the screen stays open instead of reporting
        // success without a recorded choice.
        await storeBiometricChoice(await this.prefsFuture, true);
      } catch (error) {
        this.logger.w(`Biometric choice not stored: ${String(error)}`);
        return;
      }
      this._close(true);
    } else if (this.mode === 'verify') {
      this._close(true);
    }
  }

  /**
   * The result tells the opener how the screen ended: true when accepted, false from the back
   * arrow, undefined when setting a password is skipped.
   */
  private _close(result?: boolean): void {
    this.ifMounted(() => this.screenContext.close(result));
  }

  // ---- keys ----

  private _passwordInput(key: PasswordKey): void {
    const next = pressKey(this.enteredDigits, key);
    // An ignored tap stops here, so a seventh digit on a full entry neither redraws nor starts the
    // next step again.
    if (next === null) return;
    this.rebuild(() => (this.enteredDigits = next));
    // Only adding a digit can reach the full length, as the other two keys shorten or empty the
    // entry; the step therefore starts once per completed entry.
    if (next.length === PASSWORD_LENGTH) void this._nextStepHandle();
  }

  /**
   * An arrow field, so it keeps its this when handed to an alert as a callback.
   */
  private _clearDigits = (): void => this.rebuild(() => (this.enteredDigits = []));

  private async _nextStepHandle(): Promise<void> {
    if (this.enteredDigits.length !== PASSWORD_LENGTH) return;
    // Confirming is settled on this screen, because it needs the support state and the biometric
    // offer; action.next is called only for the other modes.
    if (this.mode === 'confirm') {
      this._confirmStep();
      return;
    }
    try {
      // The action gets a copy of the digits and the preferences still as a promise, and reports a
      // rejected entry through _onFail.
      await this.props.action.next(this.screenContext, this.prefsFuture, this._onFail, [...this.enteredDigits]);
    } catch (error) {
      // a failing store leaves the screen as it is
      this.logger.w(`Password step not completed: ${String(error)}`);
    }
  }

  /**
   * Three ways out: a mismatch shows an alert whose callback clears the entry; a match without
   * biometric support stores false and closes; a match with support asks first, leading to the
   * prompt on agreement and to the same ending as without support on cancel.
   */
  private _confirmStep(): void {
    if (!sameDigits(this.props.previousDigits ?? [], this.enteredDigits)) {
      void this.showAlert(
        <MaterialIcons name="warning" size={66} color={cssColor(RED_ACCENT)} />,
        LanguageHelper.instance.lang('glimora.app.mypass.password.different', '密碼輸入不一致，請重新輸入'),
        this._clearDigits,
      );
      return;
    }
    // Also taken while the device has not answered yet, so a fast typist finishes without the
    // offer instead of waiting.
    if (this.supportState !== _SupportState.supported) {
      void this._finishWithoutBiometrics();
      return;
    }
    void this.showAlert(
      <MaterialIcons name="fingerprint" size={50} color={cssColor(TEXT_COLOR)} />,
      LanguageHelper.instance.lang('glimora.app.myPass.password.loginBiometricID', '生物辨識登入'),
      () => void this._getAvailableBiometrics(),
      { cancel: () => void this._finishWithoutBiometrics() },
    );
  }

  private async _finishWithoutBiometrics(): Promise<void> {
    try {
      // The refusal is written down as false, not just left out, and as with a yes the screen
      // closes only after the write succeeds.
      await storeBiometricChoice(await this.prefsFuture, false);
    } catch (error) {
      this.logger.w(`Biometric choice not stored: ${String(error)}`);
      return;
    }
    this._close(true);
  }

  /**
   * Passed to the action, which may call it after a wait, so it first checks that the screen is
   * still there. The entry is cleared from the alert's callback, leaving the dots filled until
   * then.
   */
  private _onFail = (): void => {
    if (!this.mounted) return;
    void this.showAlert(
      <MaterialIcons name="error" size={50} color={cssColor(RED_ACCENT)} />,
      LanguageHelper.instance.lang('glimora.app.mypass.password.submitError', '密碼輸入錯誤'),
      this._clearDigits,
    );
  };

  // ---- drawing ----

  override build(): React.ReactNode {
    const { action, screenWidth } = this.props;
    const lang = LanguageHelper.instance;
    // Both are needed: a device that can do it and a stored yes. The two half-width cells below
    // are drawn even when empty, so either link keeps its own side.
    const showBiometricLink = this.supportState === _SupportState.supported && this.useBiometrics;
    return (
      <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
        <View style={styles.bar}>
          <Pressable
            onPress={() => this._close(false)}
            accessibilityRole="button"
            accessibilityLabel={lang.lang('glimora.app.basic.back', '返回')}
            hitSlop={8}
            style={styles.back}
          >
            <MaterialIcons name="arrow-back" size={24} color="black" />
          </Pressable>
          <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
            {action.title()}
          </Text>
        </View>
        <Text style={styles.content}>{action.content()}</Text>
        <View style={styles.gap64} />
        <View
          style={[styles.dots, { marginHorizontal: screenWidth / 16 }]}
          // how many of the six digits are in, as a screen reader can say it
          accessibilityRole="progressbar"
          accessibilityLabel={`${this.enteredDigits.length}/${PASSWORD_LENGTH}`}
          aria-valuemin={0}
          aria-valuemax={PASSWORD_LENGTH}
          aria-valuenow={this.enteredDigits.length}
        >
          {Array.from({ length: PASSWORD_LENGTH }, (_, i) => (
            <View key={i} style={styles.dotPlace}>
              <View
                testID={i < this.enteredDigits.length ? 'dotFilled' : 'dotEmpty'}
                style={[styles.dot, i < this.enteredDigits.length ? styles.dotFilled : null]}
              />
            </View>
          ))}
        </View>
        <View style={styles.gap64} />
        <View style={styles.keypad}>
          {KEYPAD_ROWS.map((row, r) => (
            <View key={r} style={styles.keyRow}>
              {row.map((key) => this._passwordInputWidget(key))}
            </View>
          ))}
        </View>
        <View style={styles.gap32} />
        <View style={styles.linkRow}>
          <View style={styles.half}>
            {this.mode === 'verify' ? (
              <Pressable
                onPress={() => push('ForgotPasswordActivity')}
                accessibilityRole="link"
                accessibilityLabel={lang.lang('glimora.app.myPass.password.ForgetPassword.title', '忘記密碼')}
              >
                <Text style={styles.link}>
                  {lang.lang('glimora.app.myPass.password.ForgetPassword.title', '忘記密碼')}
                </Text>
              </Pressable>
            ) : null}
          </View>
          <View style={styles.half}>
            {showBiometricLink ? (
              <Pressable
                onPress={() => void this._getAvailableBiometrics()}
                accessibilityRole="button"
                accessibilityLabel={lang.lang('glimora.app.myPass.password.loginBiometricID', '生物辨識登入')}
              >
                <Text style={styles.link}>
                  {lang.lang('glimora.app.myPass.password.loginBiometricID', '生物辨識登入')}
                </Text>
              </Pressable>
            ) : null}
          </View>
        </View>
        {this.mode === 'set' ? (
          <Pressable
            onPress={() => this._close()}
            accessibilityRole="button"
            accessibilityLabel={lang.lang('glimora.app.myPass.password.unset', '暫不設定')}
            style={styles.unset}
          >
            <Text style={styles.unsetText}>{lang.lang('glimora.app.myPass.password.unset', '暫不設定')}</Text>
          </Pressable>
        ) : null}
        <View style={styles.gap32} />
      </SafeAreaView>
    );
  }

  private _passwordInputWidget(key: PasswordKey): React.ReactElement {
    const lang = LanguageHelper.instance;
    // What a screen reader says for the key. The two symbols get translated words, since "C" and
    // "<" say little when read aloud; digits are read as they are.
    const label =
      key === 'C'
        ? lang.lang('glimora.app.myPass.password.clear', '清除')
        : key === '<'
          ? lang.lang('glimora.app.myPass.password.backspace', '刪除')
          : key;
    return (
      <Pressable
        key={key}
        onPress={() => this._passwordInput(key)}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.key}
      >
        {key === '<' ? (
          <MaterialIcons name="backspace" size={28} color={GREY} />
        ) : (
          <Text style={[styles.keyText, key === 'C' ? styles.keyTextGrey : null]}>{key}</Text>
        )}
      </Pressable>
    );
  }
}

/**
 * The keypad and its rows all use flex 1, so the keys share whatever height the fixed gaps, bar
 * and links leave. A dot's radius of 8 is half its 16 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  back: { marginRight: 16 },
  title: { ...AppStyle.title({ fontWeight: '700' }), flexShrink: 1 },
  content: { ...AppStyle.body(), textAlign: 'center', marginTop: 16 },
  gap64: { height: 64 },
  gap32: { height: 32 },
  dots: { flexDirection: 'row' },
  dotPlace: { flex: 1, alignItems: 'center' },
  dot: { width: 16, height: 16, borderRadius: 8, borderWidth: 1.5, borderColor: cssColor(TEXT_COLOR) },
  dotFilled: { backgroundColor: cssColor(TEXT_COLOR) },
  keypad: { flex: 1 },
  keyRow: { flex: 1, flexDirection: 'row' },
  key: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  keyText: { fontSize: 32, color: 'black' },
  keyTextGrey: { color: GREY },
  linkRow: { flexDirection: 'row', paddingHorizontal: 16 },
  half: { flex: 1, alignItems: 'center' },
  // grey shade 700: the lighter grey is unreadable for many (2.7:1 on white)
  link: { ...AppStyle.body({ color: 0xff616161, underline: true }) },
  unset: { alignSelf: 'center', marginTop: 16 },
  unsetText: { ...AppStyle.body({ underline: true }), textAlign: 'center' },
});
