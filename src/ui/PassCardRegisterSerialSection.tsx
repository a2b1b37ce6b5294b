/*
 * Draws the three serial inputs side by side and holds no state of its own. Texts and errors come
 * in as props, and each keystroke goes out with its group's index, so the parent decides what text
 * is kept and where the focus goes.
 */
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AppStyle } from '../const/AppStyle';
import { LanguageHelper } from '../service/LanguageHelper';
import { SERIAL_GROUP_KEYS, type InputKey, type InputTexts } from '../viewModel/PassCardRegisterViewModel';
import { FieldError, FieldTitle, fieldStyles } from './PassCardRegisterField';

const lang = (key: string, defaultText: string) => LanguageHelper.instance.lang(key, defaultText);

export interface PassCardRegisterSerialSectionProps {
  texts: InputTexts;
  errors: Partial<Record<InputKey, string>>;
  /**
   * The index is the position in SERIAL_GROUP_KEYS, from 0 to 2, and the text is exactly what was
   * typed. The input shows a change only after the parent has stored it in texts.
   */
  onChangeGroup: (index: number, text: string) => void;
  /** hands over each group's input, so that a full group can move the focus on */
  inputRef: (index: number, input: TextInput | null) => void;
}

/** A new card's serial number, typed in its three groups. */
export function PassCardRegisterSerialSection({
  texts,
  errors,
  onChangeGroup,
  inputRef,
}: PassCardRegisterSerialSectionProps): React.ReactElement {
  // Each group looks up its own text and error by key, so one bad group gets a red border and
  // message while its neighbours stay plain.
  return (
    <>
      <Text style={AppStyle.body()}>
        {lang('glimora.app.register.introduction', '登錄序號完成，立即查看我的Pass內含活動票券')}
      </Text>
      <View>
        <FieldTitle title={lang('glimora.app.mypass.bind.serialnumber', '卡片序號')} required />
        <View style={styles.groups}>
          {SERIAL_GROUP_KEYS.map((key, index) => (
            <View key={key} style={fieldStyles.fill}>
              <TextInput
                ref={(input) => {
                  // This callback is a new function on each render, so React calls it with null
                  // and then with the input again. The receiver must therefore accept repeated
                  // calls.
                  inputRef(index, input);
                }}
                testID={key}
                accessibilityLabel={`${lang('glimora.app.mypass.bind.serialnumber', '卡片序號')} ${index + 1}`}
                value={texts[key]}
                onChangeText={(text) => onChangeGroup(index, text)}
                keyboardType="number-pad"
                autoCorrect={false}
                autoCapitalize="characters"
                style={[
                  fieldStyles.input,
                  styles.groupInput,
                  errors[key] !== undefined ? fieldStyles.inputError : null,
                ]}
              />
              <FieldError message={errors[key]} />
            </View>
          ))}
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  groups: { flexDirection: 'row', gap: 8 },
  groupInput: { textAlign: 'center', letterSpacing: 2 },
});
