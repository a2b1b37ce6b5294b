import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppStyle } from '../const/AppStyle';
import { LanguageHelper } from '../service/LanguageHelper';
import { EditionGradient } from '../view/EditionGradient';
import { showDialog, type OverlayPromise } from './overlay';

export interface AlertOptions {
  /** makes the cancel button appear, first in the row */
  cancel?: () => void;
  customCancelText?: string;
  customSureText?: string;
  /** the buttons and the close corner close the dialog before their action (default true) */
  executePop?: boolean;
}

export interface BaseAlertDialogProps extends AlertOptions {
  icon: React.ReactNode;
  message: string;
  onSure: () => void;
  /** closes the dialog; absent when it is drawn in place */
  onClose?: () => void;
}

export function cancelButtonText(custom: string | undefined): string {
  return custom ?? LanguageHelper.instance.lang('glimora.app.myPass.remove.button.cancel', '取消');
}

export function sureButtonText(custom: string | undefined): string {
  return custom ?? LanguageHelper.instance.lang('glimora.app.myPass.password.ForgetPassword.submit', '確定');
}

/**
 * The alert's pill button: 100 × 36, the edition's gradient, white h3 text; the whole area takes taps.
 * A label too long for 100 (Japanese "パスワードを設定", English "Set Password") shrinks on the phone
 * and takes a second line where it still does not fit, the pill growing with it.
 */
export function alertButton(text: string, onTap?: () => void): React.ReactElement {
  return (
    <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={text} style={styles.alertButton}>
      <EditionGradient style={styles.alertButtonFill}>
        <Text style={styles.alertButtonText} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.7}>
          {text}
        </Text>
      </EditionGradient>
    </Pressable>
  );
}

/** The body of the standard alert, shown as a dialog by `showAlert` or drawn in place by the failure layer. */
export function BaseAlertDialog({
  icon,
  message,
  onSure,
  cancel,
  customCancelText,
  customSureText,
  executePop = true,
  onClose,
}: BaseAlertDialogProps): React.ReactElement {
  const closeFirst = (action?: () => void) => () => {
    if (executePop) onClose?.();
    action?.();
  };
  return (
    <View style={styles.dialog} accessibilityViewIsModal>
      <View style={styles.closeRow}>
        <Pressable
          onPress={executePop ? onClose : undefined}
          accessibilityRole="button"
          accessibilityLabel={LanguageHelper.instance.lang('glimora.app.basic.close', '關閉')}
          hitSlop={8}
        >
          {/* invisible on purpose: the corner still closes the dialog */}
          <MaterialIcons name="close" size={24} color="rgba(0, 0, 0, 0.54)" style={styles.invisible} />
        </Pressable>
      </View>
      <View style={styles.icon}>{icon}</View>
      {message !== '' ? <Text style={styles.message}>{message}</Text> : <View style={styles.spacer} />}
      <View style={styles.buttons}>
        {cancel !== undefined ? (
          <View style={styles.cancelGap}>{alertButton(cancelButtonText(customCancelText), closeFirst(cancel))}</View>
        ) : (
          <View style={styles.blank} />
        )}
        {alertButton(sureButtonText(customSureText), closeFirst(onSure))}
      </View>
    </View>
  );
}

/**
 * The standard modal alert; a tap outside does not close it. Settles when it
 * closes; with `executePop` false the caller closes it through the promise's `close()`.
 */
export function showAlert(
  icon: React.ReactNode,
  message: string,
  onSure: () => void,
  options: AlertOptions = {},
): OverlayPromise<void> {
  return showDialog<void>(
    (close) => <BaseAlertDialog icon={icon} message={message} onSure={onSure} {...options} onClose={() => close()} />,
    { label: message },
  );
}

/** The frame every dialog of the app is drawn in; a dialog sets its own top padding. */
export const dialogFrameStyle = {
  backgroundColor: 'white',
  borderRadius: 15,
  marginHorizontal: 40,
  minWidth: 280,
  maxWidth: 560,
  paddingHorizontal: 24,
  paddingBottom: 8,
  boxShadow: '0px 8px 24px rgba(0, 0, 0, 0.2)',
} as const;

const styles = StyleSheet.create({
  dialog: { ...dialogFrameStyle, paddingTop: 8 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', marginRight: -16 },
  invisible: { opacity: 0 },
  icon: { alignItems: 'center', marginBottom: 16 },
  message: { ...AppStyle.body(), textAlign: 'center', marginBottom: 24 },
  spacer: { height: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  cancelGap: { marginRight: 16 },
  blank: { width: 1 },
  alertButton: {
    // 100 × 36, taller when the system's larger text needs it
    width: 100,
    minHeight: 36,
    marginBottom: 16,
    borderRadius: 25,
    boxShadow: '0px 4px 4px rgba(0, 0, 0, 0.25)',
  },
  // grows with a two-line label instead of the label spilling out of the pill
  alertButtonFill: {
    flexGrow: 1,
    minHeight: 36,
    borderRadius: 25,
    paddingHorizontal: 8,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  alertButtonText: { ...AppStyle.h3({ color: 0xffffffff }), textAlign: 'center' },
});
