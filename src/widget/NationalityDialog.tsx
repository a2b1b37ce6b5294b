/*
 * Lets the user pick a country from a searchable list in a modal dialog. The opening function
 * wraps the component in showDialog and returns a promise, and the component reports back through
 * onClose, with a pair from a tapped row or with nothing from the close button. The search text is
 * the one piece of state; the rows are worked out from it on each render, together with the
 * language settings held in AppGlobalData.
 */
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { AppGlobalData } from '../appGlobalData';
import { AppStyle, cssColor } from '../const/AppStyle';
import { showDialog } from '../navigation/overlay';
import { LanguageHelper } from '../service/LanguageHelper';
import { Logger } from '../service/logger';
import { countryChoices } from '../viewModel/PassCardRegisterViewModel';

const log = new Logger('NationalityDialog');

/** The chosen country as [code, name], or undefined when the dialog was closed without a choice. */
export function showNationalityDialog(): Promise<[code: string, name: string] | undefined> {
  // The dialog's close function is passed on as onClose, so whatever the component hands to
  // onClose becomes the result of the promise.
  return showDialog<[string, string]>((close) => <NationalityDialog onClose={close} />, { label: '請選擇國籍' });
}

/**
 * Rows are keyed by country code, so the codes must be unique within the list. Taps are handled
 * while the keyboard is up, so a row can be picked straight from the search without closing the
 * keyboard first.
 */
export function NationalityDialog({ onClose }: { onClose: (choice?: [string, string]) => void }): React.ReactElement {
  // The search field and the list share a fixed half of the window, 400 for a height of 800, so
  // the dialog does not shrink as the search removes rows.
  const { height } = useWindowDimensions();
  // the search starts empty each time the dialog opens
  const [countrySearchText, setCountrySearchText] = useState('');
  // This runs again after each keystroke, since setting the search text renders the dialog anew.
  // With no language selected yet, an empty code is passed. The last argument lets the helper
  // write to this dialog's log.
  const rows = countryChoices(
    AppGlobalData.gSelectLanguage?.code ?? '',
    AppGlobalData.gLanguageList.map((language) => language.code),
    countrySearchText,
    (line) => log.d(line),
  );
  const main = cssColor(AppStyle.mainColor(AppGlobalData.channel).primary);
  return (
    <View style={styles.dialog} accessibilityViewIsModal>
      <View style={styles.titleRow}>
        <Text style={AppStyle.title({ fontWeight: '700' })} accessibilityRole="header">
          請選擇國籍
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={LanguageHelper.instance.lang('glimora.app.basic.close', '關閉')}
          hitSlop={8}
          onPress={() => onClose()}
        >
          <MaterialIcons name="close" size={24} color="rgba(0, 0, 0, 0.54)" />
        </Pressable>
      </View>
      <View style={{ height: height / 2 }}>
        <View style={styles.search}>
          <TextInput
            testID="nationalitySearch"
            accessibilityLabel="Search"
            placeholder="Search"
            value={countrySearchText}
            autoCorrect={false}
            autoCapitalize="none"
            onChangeText={(text) => {
              // The log notes that a search took place but not what was typed.
              log.i('search nationality');
              setCountrySearchText(text);
            }}
            style={styles.searchInput}
          />
          <MaterialCommunityIcons name="magnify" size={24} color={main} />
        </View>
        <FlatList
          data={rows}
          keyExtractor={([code]) => code}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={30}
          renderItem={({ item: [code, name] }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={name}
              onPress={() => onClose([code, name])}
              style={({ pressed }) => [styles.row, pressed ? styles.rowPressed : null]}
            >
              <Text style={AppStyle.body()}>{name}</Text>
            </Pressable>
          )}
        />
      </View>
    </View>
  );
}

/**
 * The dialog stretches to the width it is given, less the side margins of 24, and stops growing at
 * 560 on wide windows.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: 'white',
    borderRadius: 15,
    marginHorizontal: 24,
    alignSelf: 'stretch',
    maxWidth: 560,
    padding: 16,
    gap: 12,
  },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#f0f0f0',
    borderRadius: 8,
    paddingHorizontal: 12,
    marginBottom: 8,
  },
  searchInput: { flex: 1, paddingVertical: 10, fontSize: 14 },
  row: {
    paddingVertical: 12,
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e0e0e0',
  },
  rowPressed: { backgroundColor: '#f5f5f5' },
});
