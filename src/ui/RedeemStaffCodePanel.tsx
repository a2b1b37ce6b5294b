import { MaterialCommunityIcons } from '@expo/vector-icons';
import React, { useLayoutEffect, useReducer } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppStyle, cssColor, type Argb } from '../const/AppStyle';
import { LanguageHelper } from '../service/LanguageHelper';
import type { StaffCodeState, StaffKey } from '../widget/staffCode';
import { StaffCodeKeypad } from '../widget/StaffCodeKeypad';
import { StoreRedeemPicture } from '../widget/StoreRedeemPicture';

const STAFF_BLUE: Argb = 0xff1e67ff;

export interface RedeemStaffCodePanelProps {
  /** a request for this ticket is on its way: the button waits, dimmed, with a spinner */
  inFlight: boolean;
  /** the button says it is busy, so its spinner is not read out again */
  busy: boolean;
  /** opens the staff code keypad */
  onPress: () => void;
}

/** Redeeming in the app: the staff type their code on the keypad this button opens. */
export function RedeemStaffCodePanel({ inFlight, busy, onPress }: RedeemStaffCodePanelProps): React.ReactElement {
  const label = LanguageHelper.instance.lang('glimora.app.redeem.button', '店員核銷');
  return (
    <View style={styles.section} testID="staffRedeem">
      <StoreRedeemPicture width={120} />
      <Pressable
        style={[styles.staffButton, inFlight ? styles.waiting : null]}
        onPress={onPress}
        disabled={inFlight}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ busy, disabled: inFlight }}
        aria-busy={busy}
        testID="staffRedeemButton"
      >
        {inFlight ? (
          <ActivityIndicator size="small" color="white" testID="ticketRequestRunning" aria-hidden />
        ) : (
          <MaterialCommunityIcons name="lightning-bolt" size={20} color="white" />
        )}
        <Text style={styles.staffButtonText}>{label}</Text>
      </Pressable>
    </View>
  );
}

/** Rebuilds the staff code dialog whenever its state asks; hands its rebuild function over on each build. */
export function StaffCodeDialogHost({
  title,
  code,
  register,
  onKey,
  close,
}: {
  title: string;
  code: () => StaffCodeState;
  register: (refresh: (() => void) | undefined) => void;
  onKey: (key: StaffKey) => void;
  close: () => void;
}): React.ReactElement {
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => register(refresh));
  useLayoutEffect(() => () => register(undefined), [register]);
  return <StaffCodeKeypad title={title} code={code()} onKey={onKey} onClose={close} />;
}

const styles = StyleSheet.create({
  section: { alignItems: 'center', rowGap: 12 },
  staffButton: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 8,
    paddingHorizontal: 32,
    paddingVertical: 12,
    borderRadius: 30,
    backgroundColor: cssColor(STAFF_BLUE),
    boxShadow: '0px 4px 8px rgba(30, 103, 255, 0.35)',
  },
  staffButtonText: { ...AppStyle.h3({ color: 0xffffffff }) },
  // dimmed while the ticket's request is on its way
  waiting: { opacity: 0.6 },
});
