/*
 * Describes the traveller fields as a list of specs and draws each one as a read-only box, a
 * button that opens a picker, or a text input, depending on its category. The same list is used by
 * the screen's validation, so a field's check and its control come from one entry. Gender stands
 * outside the list and has its own control. Values and errors arrive as props, and changes leave
 * through callbacks, so nothing is stored here.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { AppGlobalData } from '../appGlobalData';
import { AppStyle, cssColor } from '../const/AppStyle';
import type { SmartCardModel } from '../model/SmartCardModel';
import { LanguageHelper } from '../service/LanguageHelper';
import { GENDERS, InputDataCategory, type InputKey, type InputTexts } from '../viewModel/PassCardRegisterViewModel';
import { TourWidget } from '../widget/TourWidget';
import { FIELD_GREY, FieldError, FieldTitle, fieldStyles } from './PassCardRegisterField';

const GREY_300 = '#e0e0e0';
const lang = (key: string, defaultText: string) => LanguageHelper.instance.lang(key, defaultText);

/**
 * The key links a field to its text, its error and its test id. The category selects the
 * validation rule and also the kind of control.
 */
export interface FieldSpec {
  key: InputKey;
  title: string;
  category: InputDataCategory;
  /**
   * Only decides whether the title gets a star; validation goes by category and does not look at
   * it.
   */
  required: boolean;
  /**
   * Has an effect only on fields drawn as text inputs; the read-only box and the picker buttons
   * ignore it.
   */
  keyboardType?: KeyboardTypeOptions;
}

/** The fields of modes active and update that are checked on submit, top to bottom. */
export function formFields(): FieldSpec[] {
  // Built anew on each call, so the titles are looked up at that moment. The order is relied on
  // elsewhere: the section below unpacks the list by position.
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

export interface PassCardRegisterTravellerSectionProps {
  texts: InputTexts;
  errors: Partial<Record<InputKey, string>>;
  /**
   * Position in GENDERS, with -1 for no choice yet.
   */
  genderIndex: number;
  /** the card being activated or updated; its tour shows once a start day is chosen */
  card: SmartCardModel | null;
  /**
   * Called for typed fields only; the picker fields report a tap through their own callbacks and
   * get their text back through texts.
   */
  onChangeText: (key: InputKey, text: string) => void;
  onChooseNationality: () => void;
  onChooseBirthday: () => void;
  onChooseTourDate: () => void;
  onChooseGender: (index: number) => void;
}

/** The traveller's details for activating or updating a card, under its serial number. */
export function PassCardRegisterTravellerSection(props: PassCardRegisterTravellerSectionProps): React.ReactElement {
  // Names are matched by position alone. Adding, removing or moving an entry in formFields without
  // the same change here would draw fields under the wrong names, and the compiler would not
  // notice because the entries share one type. The email spec has required set to false, so its
  // long title has no star; the star sits on the short Email heading drawn above it.
  const [serial, lastName, firstName, nationality, birthday, email, tourStart] = formFields();
  return (
    <>
      {inputField(props, serial)}
      <Text style={AppStyle.body()}>
        {lang('glimora.app.mypass.bind.description', '請填寫旅客訊息：資料於旅程中提供門票與活動服務商必要驗證時使用')}
      </Text>
      {inputField(props, lastName)}
      {inputField(props, firstName)}
      {inputField(props, nationality)}
      <GenderChoice genderIndex={props.genderIndex} onChoose={props.onChooseGender} />
      {inputField(props, birthday)}
      <View style={fieldStyles.titleRow}>
        <Text style={fieldStyles.star}>*</Text>
        <Text style={AppStyle.title()}>Email</Text>
      </View>
      {inputField(props, email)}
      {tourStartField(props, tourStart)}
    </>
  );
}

/**
 * A null result means that the field has no picker. A new picker category needs a case here, or
 * its field would turn into a plain text input.
 */
function openerOf(props: PassCardRegisterTravellerSectionProps, category: InputDataCategory): (() => void) | null {
  switch (category) {
    case InputDataCategory.nationality:
      return props.onChooseNationality;
    case InputDataCategory.birthdayToDay:
      return props.onChooseBirthday;
    case InputDataCategory.tourStartDate:
      return props.onChooseTourDate;
    default:
      return null;
  }
}

/**
 * Wraps one of three bodies in the same title and error line. Every body uses the field's key as
 * its test id and shares the outline, which turns red when an error is present.
 */
function inputField(props: PassCardRegisterTravellerSectionProps, field: FieldSpec): React.ReactNode {
  const text = props.texts[field.key];
  const error = props.errors[field.key];
  const outline = [fieldStyles.input, error !== undefined ? fieldStyles.inputError : null];
  const opener = openerOf(props, field.category);
  let body: React.ReactNode;
  // Has to be tested before the typed case: openerOf also returns null for this category, so
  // without this branch the serial number would become editable.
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
    // The label joins title and text because the button's content shows only the value; a screen
    // reader then speaks both, for instance a nationality title followed by the chosen name.
    body = (
      <Pressable
        testID={field.key}
        accessibilityRole="button"
        accessibilityLabel={`${field.title} ${text}`}
        onPress={opener}
        style={[outline, styles.opener]}
      >
        <Text style={[AppStyle.body(), fieldStyles.fill]}>{text}</Text>
        {field.category === InputDataCategory.tourStartDate ? (
          <MaterialCommunityIcons name="calendar-month-outline" size={18} color={FIELD_GREY} />
        ) : null}
      </Pressable>
    );
  } else {
    // Passport names ask the keyboard for capitals and other typed fields switch automatic
    // capitals off. This only guides the keyboard; the text goes to onChangeText as it was typed.
    body = (
      <TextInput
        testID={field.key}
        accessibilityLabel={field.title}
        value={text}
        onChangeText={(value) => props.onChangeText(field.key, value)}
        keyboardType={field.keyboardType}
        autoCorrect={false}
        autoCapitalize={field.category === InputDataCategory.passport ? 'characters' : 'none'}
        style={outline}
      />
    );
  }
  return (
    <View key={field.key}>
      <FieldTitle title={field.title} required={field.required} />
      {body}
      <FieldError message={error} />
    </View>
  );
}

/**
 * Shows the tour in place of the plain picker button once there is both a start day and a card. If
 * either is missing it falls back to inputField, where the day can still be chosen.
 */
function tourStartField(props: PassCardRegisterTravellerSectionProps, field: FieldSpec): React.ReactNode {
  const text = props.texts.tourStartDate;
  const card = props.card;
  if (text === '' || card === null) return inputField(props, field);
  // The tour widget gets the day with its slashes removed, so 2024/05/01 would be passed as
  // 20240501. The invisible Pressable comes last so that it lies on top and receives the tap,
  // which lets the day be changed after the tour has replaced the button.
  return (
    <View key={field.key}>
      <FieldTitle title={field.title} required />
      <TourWidget smartCard={card} startDate={text.replace(/\//g, '')} />
      <FieldError message={props.errors.tourStartDate} />
      {/* the whole field takes the tap, spoken as its title and chosen day, over the texts it shows */}
      <Pressable
        testID="tourStartDateView"
        accessibilityRole="button"
        accessibilityLabel={`${field.title} ${text}`}
        onPress={props.onChooseTourDate}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

/**
 * A row of segments acting as radio buttons. It reports the tapped index and waits for the parent
 * to send it back as genderIndex, so the highlight follows the parent's state.
 */
function GenderChoice({
  genderIndex,
  onChoose,
}: {
  genderIndex: number;
  onChoose: (index: number) => void;
}): React.ReactElement {
  // Read while drawing, so the highlight takes the main colour of the channel set at that time.
  const main = cssColor(AppStyle.mainColor(AppGlobalData.channel).primary);
  return (
    <View>
      <FieldTitle title={lang('glimora.app.mypass.bind.gender', '性別')} required={false} />
      <View style={styles.gender} accessibilityRole="radiogroup">
        {GENDERS.map((gender, index) => {
          // With genderIndex at -1 this is false for each segment, leaving the whole row white.
          const selected = index === genderIndex;
          const label = lang(gender.key, gender.defaultText);
          return (
            <Pressable
              key={gender.code}
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ selected, checked: selected }}
              aria-checked={selected}
              onPress={() => onChoose(index)}
              style={[
                styles.genderSegment,
                index > 0 ? styles.genderDivider : null,
                selected ? { backgroundColor: main } : null,
              ]}
            >
              <Text style={{ color: selected ? 'white' : FIELD_GREY }}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The gender row clips its children so that a coloured end segment follows the rounded border. The
 * divider is a left border given from the second segment on, which keeps the outer edge from being
 * drawn twice.
 */
const styles = StyleSheet.create({
  disabled: { backgroundColor: GREY_300 },
  opener: { flexDirection: 'row', alignItems: 'center' },
  gender: {
    flexDirection: 'row',
    height: 36,
    borderWidth: 1,
    borderColor: FIELD_GREY,
    borderRadius: 9,
    overflow: 'hidden',
  },
  genderSegment: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  genderDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: FIELD_GREY },
});
