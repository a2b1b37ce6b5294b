import { AppGlobalData, replaceList } from '../appGlobalData';
import { answerObject, BaseViewModel } from '../base/BaseViewModel';
import { gCountryCodeMap } from '../const/nationalities';
import { ActivateSmartCardModel } from '../model/ActivateSmartCardModel';
import type { SmartCardModel } from '../model/SmartCardModel';
import { PassCardAction } from '../navigation/paramList';
import { DataValidCheckHelper } from '../service/DataValidCheckHelper';
import { DateFormatHelper } from '../service/DateFormatHelper';
import { type JsonObject, type JsonValue } from '../service/json/JsonValue';

// the registration form's modes travel as a route parameter, so they live with the routes
export { PassCardAction };

export const INITIAL_SMART_CARD = 'glimoraInitialSmartCard';
export const ACTIVATE_SMART_CARD = 'glimoraActivateSmartCard';
export const UPDATE_SMART_CARD = 'glimoraUpdateSmartCard';

/** The kind of a form field: whether it takes typing, what a tap opens, how it is checked. */
export enum InputDataCategory {
  cardId = 'cardId',
  readOnly = 'readOnly',
  passport = 'passport',
  nationality = 'nationality',
  birthdayToDay = 'birthdayToDay',
  email = 'email',
  tourStartDate = 'tourStartDate',
}

/** The form's texts by field key, in this order. */
export const INPUT_KEYS = [
  'redeemCode',
  'redeemCode0',
  'redeemCode1',
  'redeemCode2',
  'passportLastName',
  'passportFirstName',
  'nationality',
  'gender',
  'ownerBirthday',
  'contactEmail',
  'tourStartDate',
] as const;
export type InputKey = (typeof INPUT_KEYS)[number];
export type InputTexts = Record<InputKey, string>;
/** Request key to value: the pickers' choices, and at submit time everything to send. */
export type FormValues = Record<string, string>;

const ACTIVATE_KEYS = [
  'cardId',
  'redeemCode',
  'passportFirstName',
  'passportLastName',
  'nationality',
  'gender',
  'ownerBirthday',
  'contactEmail',
  'tourStartDate',
] as const;
const UPDATE_KEYS = ACTIVATE_KEYS.filter((key) => key !== 'cardId' && key !== 'redeemCode');

export const GENDERS = [
  { code: 'MALE', key: 'glimora.app.mypass.bind.gender.M', defaultText: '男' },
  { code: 'FEMALE', key: 'glimora.app.mypass.bind.gender.F', defaultText: '女' },
  { code: 'ANONYMOUS', key: 'glimora.app.mypass.bind.gender.Other', defaultText: '其他' },
] as const;

export const SERIAL_GROUP_KEYS = ['redeemCode0', 'redeemCode1', 'redeemCode2'] as const;
export const SERIAL_GROUP_LENGTH = 4;
export const SERIAL_GROUP_EMPTY = '資料不能為空！';

export interface MessageText {
  key: string;
  defaultText: string;
}
export const REQUIRED: MessageText = { key: 'glimora.app.required', defaultText: '必填' };
export const FORMAT_ERROR: MessageText = { key: 'glimora.app.format.error', defaultText: '格式錯誤' };

// ---- form decisions ----

export function emptyInputTexts(): InputTexts {
  return Object.fromEntries(INPUT_KEYS.map((key) => [key, ''])) as InputTexts;
}

/** The birthday rule: yyyyMM, month 1 to 12, not after the current month. */
export function isValidBirthday(text: string, now: Date): boolean {
  if (!/^[0-9]{6}$/.test(text)) return false;
  const year = Number(text.slice(0, 4));
  const month = Number(text.slice(4, 6));
  const currentYear = now.getFullYear();
  if (year > currentYear || month < 1 || month > 12) return false;
  return year !== currentYear || month <= now.getMonth() + 1;
}

/** The message under a field, or null when it is valid; checked only on submit. */
export function validateInput(category: InputDataCategory, text: string, now: Date): MessageText | null {
  if (text === '') return REQUIRED;
  switch (category) {
    case InputDataCategory.email:
      return DataValidCheckHelper.isValidEmail(text) ? null : FORMAT_ERROR;
    case InputDataCategory.cardId:
      return /^[0-9]*$/.test(text) ? null : FORMAT_ERROR;
    case InputDataCategory.passport:
      return /^[a-zA-Z\s]*$/.test(text) ? null : FORMAT_ERROR;
    case InputDataCategory.birthdayToDay:
      return isValidBirthday(text, now) ? null : FORMAT_ERROR;
    default:
      return null;
  }
}

/** A serial group is only required; its characters are not checked. */
export function validateSerialGroup(text: string): string | null {
  return text === '' ? SERIAL_GROUP_EMPTY : null;
}

/** A changed serial group: cut to four characters, and whether the group is full (focus moves on). */
export function serialGroupChange(text: string): { text: string; full: boolean } {
  if (text.length >= SERIAL_GROUP_LENGTH) return { text: text.slice(0, SERIAL_GROUP_LENGTH), full: true };
  return { text, full: false };
}

/** The serial number typed in the three groups; a missing group counts as empty. */
export function serialNumber(texts: Partial<InputTexts>): string {
  return SERIAL_GROUP_KEYS.map((key) => texts[key] ?? '').join('');
}

export function isSubmitEnabled(mode: PassCardAction, texts: Partial<InputTexts>): boolean {
  return mode !== PassCardAction.initial || serialNumber(texts).length === 12;
}

export function genderIndexOf(code: string | null | undefined): number {
  if (code === 'MALE') return 0;
  if (code === 'FEMALE') return 1;
  return 2;
}

export interface FormPrefill {
  texts: InputTexts;
  formValues: FormValues;
  genderIndex: number;
  birthYear: number;
  birthMonth: number;
}

function serialTexts(outerNumber: string | null): Partial<InputTexts> {
  const serial = outerNumber ?? '';
  return {
    redeemCode: serial,
    redeemCode0: serial.slice(0, 4),
    redeemCode1: serial.slice(4, 8),
    redeemCode2: serial.slice(8, 12),
  };
}

/** The tour start day as the form shows it; a garbled one leaves the field empty. */
export function tourStartDisplay(tourStartDate: string | null): string {
  try {
    return DateFormatHelper.dateStringToDisplay(tourStartDate, false);
  } catch {
    return '';
  }
}

/** What the form starts with in each mode; missing or malformed card data leaves its field empty. */
export function prefillForm(mode: PassCardAction, card: SmartCardModel | null | undefined): FormPrefill {
  const prefill: FormPrefill = {
    texts: emptyInputTexts(),
    formValues: {},
    genderIndex: -1,
    birthYear: 1980,
    birthMonth: 1,
  };
  if (mode === PassCardAction.initial || card == null) return prefill;
  Object.assign(prefill.texts, serialTexts(card.outerNumber));
  if (mode === PassCardAction.active) {
    prefill.formValues.gender = 'ANONYMOUS';
    prefill.genderIndex = 2;
    return prefill;
  }
  prefill.texts.passportLastName = card.passportLastName ?? '';
  prefill.texts.passportFirstName = card.passportFirstName ?? '';
  const countryName = card.nationality !== null ? gCountryCodeMap.get(card.nationality) : undefined;
  if (countryName !== undefined && card.nationality !== null) {
    prefill.texts.nationality = countryName;
    prefill.formValues.nationality = card.nationality;
  }
  prefill.texts.ownerBirthday = card.ownerBirthday ?? '';
  prefill.texts.contactEmail = card.contactEmail ?? '';
  prefill.texts.tourStartDate = tourStartDisplay(card.tourStartDate);
  prefill.genderIndex = genderIndexOf(card.gender);
  prefill.formValues.gender = GENDERS[prefill.genderIndex].code;
  if (card.ownerBirthday !== null && /^[0-9]{6}$/.test(card.ownerBirthday)) {
    prefill.birthYear = Number(card.ownerBirthday.slice(0, 4));
    prefill.birthMonth = Number(card.ownerBirthday.slice(4, 6));
  }
  return prefill;
}

/** The values handed to the query at submit: typed texts shaped for the backend, over the pickers' choices. */
export function submitValues(texts: InputTexts, formValues: FormValues): FormValues {
  const values: FormValues = { ...formValues };
  for (const key of INPUT_KEYS) {
    if (key === 'gender' || key === 'nationality') continue;
    const text = texts[key];
    // every white space the passport rule lets through (tabs, no-break spaces, ideographic spaces), not only " "
    if (key === 'passportFirstName' || key === 'passportLastName') values[key] = text.replace(/\s/g, '').toUpperCase();
    else if (key === 'tourStartDate') values[key] = text.replace(/\//g, '');
    else values[key] = text;
  }
  return values;
}

/**
 * The country dialog's rows: the home country of the selected language first,
 * then every country whose name contains `search` (case-sensitive), in table order.
 */
export function countryChoices(
  selectedCode: string,
  languageCodes: readonly string[],
  search: string,
  log: (line: string) => void = () => undefined,
): [code: string, name: string][] {
  let home: string | null = null;
  for (const code of languageCodes) {
    log(`code: ${code}, selected code: ${selectedCode}`);
    if (code === selectedCode) {
      const region = code.split('_')[1];
      if (region !== undefined) {
        log(`mapFormatCode: ${region}`);
        if (gCountryCodeMap.has(region)) home = region;
      }
      break;
    }
  }
  const rows: [string, string][] = home !== null ? [[home, gCountryCodeMap.get(home)!]] : [];
  for (const [code, name] of gCountryCodeMap) {
    if (code !== home && name.includes(search)) rows.push([code, name]);
  }
  return rows;
}

/** The last month the birthday wheel offers for `year`. */
export function maxBirthMonthFor(year: number, now: Date): number {
  return year === now.getFullYear() ? now.getMonth() + 1 : 12;
}

/** After the year wheel turned: the current year limits the months and starts them again at 1. */
export function birthdayAfterYearChange(
  year: number,
  birthMonth: number,
  now: Date,
): { maxBirthMonth: number; birthMonth: number } {
  if (year === now.getFullYear()) return { maxBirthMonth: now.getMonth() + 1, birthMonth: 1 };
  return { maxBirthMonth: 12, birthMonth };
}

export function birthYears(now: Date): number[] {
  const years: number[] = [];
  for (let year = 1900; year <= now.getFullYear(); year++) years.push(year);
  return years;
}

/** 198001 for January 1980. */
export function birthdayText(year: number, month: number): string {
  return `${year}${String(month).padStart(2, '0')}`;
}

/** The days the tour may start on: today to today plus 365 days. */
export function tourDateRange(now: Date): { first: Date; last: Date } {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const last = new Date(first.getFullYear(), first.getMonth(), first.getDate() + 365);
  return { first, last };
}

/** 2024/05/01 for the first of May 2024. */
export function tourDateText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())}`;
}

/** The chosen day kept within the range the picker offers. */
export function clampTourDate(date: Date, now: Date): Date {
  const { first, last } = tourDateRange(now);
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

// ---- the view model ----

function requestFrom(keys: readonly string[], values: FormValues): JsonObject {
  const request: JsonObject = {};
  for (const key of keys) request[key] = values[key] ?? null;
  return request;
}

/** Registration, activation and update of a card. */
export class PassCardRegisterViewModel extends BaseViewModel {
  /** the "cardId" of the last registration or activation answer */
  resultCardId: string | null = null;

  async queryInitialSmartCard(redeemCode: string): Promise<void> {
    await this.fetch(INITIAL_SMART_CARD, { redeemCode });
  }

  async queryActivateSmartCard(values: FormValues): Promise<void> {
    await this.fetch(ACTIVATE_SMART_CARD, requestFrom(ACTIVATE_KEYS, values));
  }

  async queryUpdateSmartCard(cardId: string, values: FormValues): Promise<void> {
    await this.fetch(UPDATE_SMART_CARD, { cardId, ...requestFrom(UPDATE_KEYS, values) });
  }

  override async successDataHandle(endpoint: string, result: JsonValue | null): Promise<void> {
    if (endpoint !== INITIAL_SMART_CARD && endpoint !== ACTIVATE_SMART_CARD) return;
    const model = ActivateSmartCardModel.fromJson(answerObject(endpoint, result));
    this.resultCardId = model.cardId;
    if (model.smartCardList !== null) replaceList(AppGlobalData.gSmartCardList, model.smartCardList);
  }
}
