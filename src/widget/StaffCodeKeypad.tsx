import { MaterialIcons } from '@expo/vector-icons';
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppStyle, cssColor, TEXT_COLOR, type Argb } from '../const/AppStyle';
import { onHardwareKey } from '../platform/hardwareKeys';
import { LanguageHelper } from '../service/LanguageHelper';
import {
  STAFF_CODE_LENGTH,
  STAFF_KEYPAD_ROWS,
  staffKeyForKeyboard,
  type StaffCodeState,
  type StaffKey,
} from './staffCode';

const GREY: Argb = 0xff9e9e9e;
// red shade 700: the message must stay readable on white (4.5:1)
const RED: Argb = 0xffd32f2f;

/**
 * The dialog the store staff type their four-digit code into: the product's
 * name, four boxes, the red message after a wrong code, and the keypad.
 * A tap beside the dialog closes it.
 */
export function StaffCodeKeypad({
  title,
  code,
  onKey,
  onClose,
}: {
  title: string;
  code: StaffCodeState;
  onKey: (key: StaffKey) => void;
  onClose: () => void;
}): React.ReactElement {
  const close = LanguageHelper.instance.lang('glimora.app.basic.close', '關閉');
  // a keyboard's digits and Backspace work as the keys below do
  useEffect(
    () =>
      onHardwareKey((name) => {
        const key = staffKeyForKeyboard(name);
        if (key === null) return false;
        onKey(key);
        return true;
      }),
    [onKey],
  );
  return (
    <View style={styles.fill}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={close}
      />
      <View style={styles.center} pointerEvents="box-none">
        <View style={styles.dialog} testID="staffCodeDialog" accessibilityViewIsModal>
          <View style={styles.titleRow}>
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <Pressable
              style={styles.clearMark}
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={close}
              testID="staffCodeClose"
              hitSlop={8}
            >
              <MaterialIcons name="clear" size={24} color={cssColor(GREY)} />
            </Pressable>
          </View>
          <Text style={styles.notice}>
            {LanguageHelper.instance.lang('glimora.app.redeem.store.notice.message', '請輸入四位數字核銷確認碼')}
          </Text>
          <View style={styles.gap8} />
          <View style={styles.boxes} testID="staffCodeBoxes">
            {Array.from({ length: STAFF_CODE_LENGTH }, (_, i) => (
              <View key={i} style={styles.digitBox}>
                <Text style={styles.digit}>{code.enteredDigits[i] ?? ''}</Text>
              </View>
            ))}
          </View>
          <View style={styles.gap8} />
          {code.hasCodeError ? (
            <>
              {/* announced by the sheet when it appears */}
              <Text style={styles.error}>
                {LanguageHelper.instance.lang('glimora.app.redeem.store.error.message', '請確認核銷碼是否正確')}
              </Text>
              <View style={styles.gap8} />
            </>
          ) : null}
          {STAFF_KEYPAD_ROWS.map((row, r) => (
            <View key={r} style={styles.keyRow}>
              {row.map((key) => (
                <KeypadKey key={key} value={key} onKey={onKey} code={code} />
              ))}
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

/** A key that would do nothing now: a digit once four are in or while a wrong code shows, backspace with none. */
export function staffKeyInactive(value: StaffKey, code: StaffCodeState): boolean {
  if (value === 'backspace') return code.enteredDigits.length === 0;
  return value !== 'blank' && (code.checking === true || code.enteredDigits.length >= STAFF_CODE_LENGTH);
}

function KeypadKey({
  value,
  onKey,
  code,
}: {
  value: StaffKey;
  onKey: (key: StaffKey) => void;
  code: StaffCodeState;
}): React.ReactElement {
  // the blank key fills the corner and enters nothing
  if (value === 'blank') return <View style={styles.key} aria-hidden />;
  const label =
    value === 'backspace' ? LanguageHelper.instance.lang('glimora.app.redeem.store.backspace', '刪除') : value;
  const inactive = staffKeyInactive(value, code);
  return (
    <Pressable
      style={styles.key}
      onPress={() => onKey(value)}
      accessibilityRole="button"
      accessibilityLabel={label}
      // still pressable (the keypad ignores it), but said to be of no use now
      accessibilityState={{ disabled: inactive }}
      aria-disabled={inactive}
    >
      {value === 'backspace' ? (
        <MaterialIcons name="backspace" size={16} color="white" />
      ) : (
        <Text style={styles.keyText}>{value}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialog: {
    backgroundColor: 'white',
    borderRadius: 15,
    paddingHorizontal: 24,
    paddingVertical: 16,
    alignItems: 'center',
    boxShadow: '0px 8px 24px rgba(0, 0, 0, 0.2)',
  },
  titleRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 32,
    marginBottom: 16,
  },
  title: { ...AppStyle.title({ fontWeight: 'bold' }), textAlign: 'center' },
  clearMark: { position: 'absolute', right: -8 },
  notice: { ...AppStyle.body(), textAlign: 'center' },
  gap8: { height: 8 },
  boxes: { flexDirection: 'row', columnGap: 8 },
  digitBox: {
    // at least 36 square; larger system text makes it grow rather than clip the digit
    minWidth: 36,
    minHeight: 36,
    borderWidth: 2,
    borderColor: cssColor(TEXT_COLOR),
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { ...AppStyle.title({ color: TEXT_COLOR }) },
  error: { ...AppStyle.caption({ color: RED }), textAlign: 'center' },
  keyRow: { flexDirection: 'row', columnGap: 12, marginTop: 12 },
  key: {
    minWidth: 50,
    minHeight: 50,
    borderRadius: 6,
    backgroundColor: cssColor(TEXT_COLOR),
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyText: { ...AppStyle.title({ color: 0xffffffff }) },
});
