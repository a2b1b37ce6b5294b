/*
 * Turns a demo serial's kind into a card's state and writes that state as the records the app
 * receives. TEMPLATES describes each kind through OrderPlans with days relative to registration;
 * newCard fixes them to real dates, and newOrder does so for each ticket. The backend then alters
 * CardState and OrderState directly, or through setTour for the tour dates. cardJson, orderJson
 * and footprintsJson build plain records from that state and change nothing. Plans and templates
 * are shared by all cards of a kind, so whatever changes must live in the state objects.
 */
import { imageUrl } from './content';
import { at, dayAfter, displayDay, formatDay, formatMoment } from './dates';
import type { City, EditionDef } from './editions';
import { compose, l, type L10n, type Lang } from './i18n';
import { real, type WireValue } from './jsonWriter';
import { own } from './lookup';

// Demo pass cards: what each serial number holds, the per-device state of a
// registered card and the records built from it.

export type CardKind = 'full' | 'initial' | 'locked' | 'expired' | 'empty' | 'tickets20' | 'tickets2000';
/**
 * A card starts with its template's status and activation moves INITIAL to ENABLE. No step here
 * compares dates to set EXPIRED; a card has it from its template.
 */
export type CardStatus = 'INITIAL' | 'ENABLE' | 'EXPIRED';
export type OrderStatus = 'INITIAL' | 'USED' | 'EXPIRED' | 'REFUND';
type ProductKind = 'admission' | 'meal' | 'voucher' | 'cruise' | 'workshop' | 'tour' | 'choice';

/**
 * One ticket as a template describes it. key becomes part of the order id, so it must be unique
 * within its list; attraction is an index into the edition's attractions, and as the lists below
 * use 0 to 4, each edition needs at least five.
 */
export interface OrderPlan {
  key: string;
  attraction: number;
  kind: ProductKind;
  carrier: 'CARD' | 'QRCODE' | 'VOUCHER_LINK';
  booking?: boolean;
  /**
   * INITIAL is left out because leaving the field away means it, unless used is present.
   */
  status?: Exclude<OrderStatus, 'INITIAL'>;
  /** redeemValue present (QR text or voucher address) */
  value?: boolean;
  icon?: boolean;
  /** the code store staff type on the traveller's phone */
  storeCode?: string;
  /**
   * day counts from the day of registration, session is an index into SESSIONS.
   */
  booked?: { day: number; session: number; cancellable: boolean };
  /**
   * The object form is written through real(), the plain number as it is.
   */
  ranking?: number | { real: number };
  reminder?: boolean;
  detail?: 'full' | 'empty';
  profit?: boolean;
  /**
   * day counts from registration, not from the tour's start. Without rating the ticket is used but
   * unrated; with rating but without commented it is rated with an empty comment date.
   */
  used?: { day: number; time: string; rating?: number; commented?: boolean; comment?: L10n };
  /**
   * quantity is how many picks the traveller has, which may be fewer than the items: o10 offers
   * three and allows two.
   */
  cross?: { quantity: number; items: OrderPlan[] };
}

/**
 * Names are capital letters, nationality is two capitals and ownerBirthday is year and month in
 * six digits; activation and update check this, the templates below are written to match.
 */
export interface Traveller {
  passportFirstName: string;
  passportLastName: string;
  nationality: string;
  gender: string;
  ownerBirthday: string;
  contactEmail: string;
}

interface CardTemplate {
  kind: CardKind;
  name: L10n;
  tourDays: number;
  unbindable: boolean;
  /** data of a card activated before it was registered here; its tour starts `startDay` days from registration */
  traveller?: Traveller & { startDay: number };
  status: CardStatus;
  /**
   * null is not the same as an empty list: cardJson then leaves the ticket and footprint lists out
   * of the record altogether.
   */
  orders: OrderPlan[] | null;
}

const GOOD = l(
  '景色很美，推薦！',
  '景色很美，推荐！',
  'Beautiful views, recommended!',
  '景色が素晴らしくおすすめです！',
  '경치가 아름다워요, 추천합니다!',
);

/**
 * Seventeen tickets covering the carriers, bookings, ratings and statuses. repeatedOrders walks
 * this list in order, so moving or adding an entry also changes what the two big passes hold.
 */
const FULL_ORDERS: OrderPlan[] = [
  {
    key: 'o01',
    attraction: 0,
    kind: 'admission',
    carrier: 'CARD',
    ranking: { real: 4.5 },
    reminder: true,
    detail: 'full',
  },
  {
    key: 'o02',
    attraction: 1,
    kind: 'meal',
    carrier: 'QRCODE',
    value: true,
    icon: true,
    ranking: 4,
    detail: 'full',
    profit: true,
  },
  {
    key: 'o03',
    attraction: 3,
    kind: 'voucher',
    carrier: 'QRCODE',
    value: true,
    ranking: { real: 1.8 },
    detail: 'empty',
  },
  { key: 'o04', attraction: 4, kind: 'cruise', carrier: 'VOUCHER_LINK', value: true },
  { key: 'o05', attraction: 2, kind: 'workshop', carrier: 'VOUCHER_LINK' },
  { key: 'o06', attraction: 4, kind: 'tour', carrier: 'CARD', booking: true, reminder: true, detail: 'full' },
  {
    key: 'o07',
    attraction: 2,
    kind: 'workshop',
    carrier: 'QRCODE',
    value: true,
    booking: true,
    booked: { day: 1, session: 0, cancellable: true },
    detail: 'full',
  },
  {
    key: 'o08',
    attraction: 0,
    kind: 'tour',
    carrier: 'CARD',
    booking: true,
    booked: { day: 2, session: 2, cancellable: false },
  },
  { key: 'o09', attraction: 1, kind: 'meal', carrier: 'CARD', storeCode: '1234', detail: 'full' },
  {
    key: 'o10',
    attraction: 1,
    kind: 'choice',
    carrier: 'CARD',
    cross: {
      quantity: 2,
      items: [
        { key: 'x1', attraction: 1, kind: 'meal', carrier: 'CARD', profit: true, detail: 'full' },
        { key: 'x2', attraction: 3, kind: 'voucher', carrier: 'QRCODE', value: true, booking: true, profit: true },
        {
          key: 'x3',
          attraction: 2,
          kind: 'workshop',
          carrier: 'VOUCHER_LINK',
          value: true,
          profit: true,
          used: { day: -1, time: '13:20' },
        },
      ],
    },
  },
  {
    key: 'o11',
    attraction: 0,
    kind: 'choice',
    carrier: 'CARD',
    reminder: true,
    cross: {
      quantity: 2,
      items: [
        { key: 'y1', attraction: 0, kind: 'admission', carrier: 'CARD', profit: true },
        { key: 'y2', attraction: 4, kind: 'cruise', carrier: 'CARD', storeCode: '5678', profit: true },
      ],
    },
  },
  {
    key: 'o12',
    attraction: 0,
    kind: 'admission',
    carrier: 'CARD',
    used: { day: -1, time: '10:15', rating: 5, commented: true, comment: GOOD },
  },
  { key: 'o13', attraction: 1, kind: 'meal', carrier: 'QRCODE', value: true, used: { day: 0, time: '09:30' } },
  {
    key: 'o14',
    attraction: 3,
    kind: 'voucher',
    carrier: 'QRCODE',
    value: true,
    used: { day: -1, time: '15:40', rating: 3 },
  },
  { key: 'o15', attraction: 2, kind: 'admission', carrier: 'CARD', status: 'EXPIRED' },
  { key: 'o16', attraction: 4, kind: 'cruise', carrier: 'QRCODE', value: true, status: 'EXPIRED' },
  { key: 'o17', attraction: 3, kind: 'voucher', carrier: 'VOUCHER_LINK', value: true, status: 'REFUND' },
];

/**
 * The full card's tickets over and over, to try My Pass with a card of any size;
 * each copy gets its own key, so every order id stays unique.
 */
export function repeatedOrders(count: number): OrderPlan[] {
  return Array.from({ length: count }, (_, index) => {
    const plan = FULL_ORDERS[index % FULL_ORDERS.length]!;
    // Numbered from 1: index 17 starts the list again as t0018-o01. The copy is shallow, so cross
    // and used are shared with FULL_ORDERS; choices keep keys such as x1 and stay unique because
    // their ids begin with the parent's.
    return { ...plan, key: `t${String(index + 1).padStart(4, '0')}-${plan.key}` };
  });
}

const PASS = {
  full: l('72小時暢遊卡', '72小时畅游卡', '72-hour pass', '72時間パス', '72시간 패스'),
  initial: l('48小時暢遊卡', '48小时畅游卡', '48-hour pass', '48時間パス', '48시간 패스'),
  locked: l('團體暢遊卡', '团体畅游卡', 'Group pass', 'グループパス', '단체 패스'),
  expired: l('24小時暢遊卡', '24小时畅游卡', '24-hour pass', '24時間パス', '24시간 패스'),
  empty: l('迷你體驗卡', '迷你体验卡', 'Mini pass', 'ミニパス', '미니 패스'),
  tickets20: l('20張票券暢遊卡', '20张票券畅游卡', '20-ticket pass', '20枚チケットパス', '20매 티켓 패스'),
  tickets2000: l(
    '2,000張票券暢遊卡',
    '2,000张票券畅游卡',
    '2,000-ticket pass',
    '2,000枚チケットパス',
    '2,000매 티켓 패스',
  ),
};

/**
 * Used by both big passes; withoutStart copies it, so a change to a card's traveller can't reach
 * the template.
 */
const BIG_PASS_TRAVELLER: Traveller & { startDay: number } = {
  passportFirstName: 'LINA',
  passportLastName: 'WANG',
  nationality: 'SG',
  gender: 'FEMALE',
  ownerBirthday: '199408',
  contactEmail: 'lina.wang@example.com',
  startDay: -1,
};

/**
 * Built once when the module loads, the 2,000 plans included, so it must stay below FULL_ORDERS. A
 * template without a traveller stands for a card not yet activated: newCard then leaves its tour
 * start and enable date null.
 */
const TEMPLATES: Record<CardKind, CardTemplate> = {
  full: {
    kind: 'full',
    name: PASS.full,
    tourDays: 3,
    unbindable: true,
    status: 'ENABLE',
    traveller: {
      passportFirstName: 'MEILIN',
      passportLastName: 'CHEN',
      nationality: 'TW',
      gender: 'FEMALE',
      ownerBirthday: '199005',
      contactEmail: 'meilin.chen@example.com',
      startDay: -1,
    },
    orders: FULL_ORDERS,
  },
  initial: {
    kind: 'initial',
    name: PASS.initial,
    tourDays: 2,
    unbindable: true,
    status: 'INITIAL',
    orders: [
      { key: 'o01', attraction: 0, kind: 'admission', carrier: 'CARD', ranking: { real: 4.5 }, detail: 'full' },
      { key: 'o02', attraction: 1, kind: 'meal', carrier: 'QRCODE', value: true, icon: true },
      { key: 'o03', attraction: 4, kind: 'tour', carrier: 'CARD', booking: true, reminder: true },
      { key: 'o04', attraction: 2, kind: 'workshop', carrier: 'CARD', storeCode: '2468' },
    ],
  },
  locked: {
    kind: 'locked',
    name: PASS.locked,
    tourDays: 3,
    unbindable: false,
    status: 'ENABLE',
    traveller: {
      passportFirstName: 'KENJI',
      passportLastName: 'SATO',
      nationality: 'JP',
      gender: 'MALE',
      ownerBirthday: '198511',
      contactEmail: 'kenji.sato@example.com',
      startDay: 0,
    },
    orders: [
      { key: 'o01', attraction: 0, kind: 'admission', carrier: 'CARD' },
      { key: 'o02', attraction: 1, kind: 'meal', carrier: 'QRCODE', value: true, icon: true },
      {
        key: 'o03',
        attraction: 3,
        kind: 'voucher',
        carrier: 'QRCODE',
        value: true,
        used: { day: 0, time: '08:45', rating: 4, commented: true },
      },
    ],
  },
  expired: {
    kind: 'expired',
    name: PASS.expired,
    tourDays: 1,
    unbindable: true,
    status: 'EXPIRED',
    traveller: {
      passportFirstName: 'MINJI',
      passportLastName: 'KIM',
      nationality: 'KR',
      gender: 'ANONYMOUS',
      ownerBirthday: '199203',
      contactEmail: 'minji.kim@example.com',
      startDay: -10,
    },
    orders: [
      { key: 'o01', attraction: 0, kind: 'admission', carrier: 'CARD', status: 'EXPIRED' },
      { key: 'o02', attraction: 1, kind: 'meal', carrier: 'QRCODE', value: true, status: 'EXPIRED' },
      {
        key: 'o03',
        attraction: 4,
        kind: 'cruise',
        carrier: 'CARD',
        used: { day: -10, time: '11:00', rating: 2, commented: true },
      },
    ],
  },
  empty: {
    kind: 'empty',
    name: PASS.empty,
    tourDays: 1,
    unbindable: true,
    status: 'ENABLE',
    traveller: {
      passportFirstName: 'ALEX',
      passportLastName: 'LEE',
      nationality: 'US',
      gender: 'MALE',
      ownerBirthday: '200001',
      contactEmail: 'alex.lee@example.com',
      startDay: 3,
    },
    orders: null,
  },
  tickets20: {
    kind: 'tickets20',
    name: PASS.tickets20,
    tourDays: 3,
    unbindable: true,
    status: 'ENABLE',
    traveller: BIG_PASS_TRAVELLER,
    orders: repeatedOrders(20),
  },
  tickets2000: {
    kind: 'tickets2000',
    name: PASS.tickets2000,
    tourDays: 3,
    unbindable: true,
    status: 'ENABLE',
    traveller: BIG_PASS_TRAVELLER,
    orders: repeatedOrders(2000),
  },
};

/**
 * Demo serial numbers of an edition, in the order the README lists them. A Map,
 * as the serial is the caller's text: "toString" must not find Object's own.
 */
export function demoSerials(edition: EditionDef): ReadonlyMap<string, CardKind> {
  const d = edition.serialDigit;
  return new Map<string, CardKind>([
    [`${d}00000000001`, 'full'],
    [`${d}00000000002`, 'initial'],
    [`${d}00000000003`, 'locked'],
    [`${d}00000000004`, 'expired'],
    [`${d}00000000005`, 'empty'],
    [`${d}00000000020`, 'tickets20'],
    [`${d}00000002000`, 'tickets2000'],
  ]);
}

/** A serial that is registered on someone else's phone. */
export function serialBoundElsewhere(edition: EditionDef): string {
  return `${edition.serialDigit}99999999999`;
}

export interface BookingState {
  bookingOrderId: string;
  day: Date;
  session: number;
  cancellable: boolean;
}

/**
 * A ticket as it stands now. plan is the shared template entry and is only read; redeeming,
 * booking and rating write to the fields around it.
 */
export interface OrderState {
  productOrderId: string;
  crossStoreProfitSettingId: string;
  plan: OrderPlan;
  status: OrderStatus;
  /**
   * Tickets of one card may share the same Date object, so give a ticket a new Date instead of
   * changing this one.
   */
  expiredDate: Date;
  useDate: Date | null;
  booking: BookingState | null;
  rating: number | null;
  commentMessage: string | null;
  /** null: not rated; '' rated without a date (older records) */
  commentDate: Date | '' | null;
  items: OrderState[] | null;
  /** picks left of a cross product */
  quantity: number;
}

/**
 * traveller, tourStartDate and enableDate are null together until activation. kind remains the
 * link to the template, from which the name and the unbindable flag are read each time.
 */
export interface CardState {
  cardId: string;
  serial: string;
  cardNumber: string;
  city: City;
  kind: CardKind;
  status: CardStatus;
  traveller: Traveller | null;
  tourStartDate: Date | null;
  tourDays: number;
  registeredAt: Date;
  enableDate: Date | null;
  orders: OrderState[] | null;
}

/**
 * The index is the session's identity in plans, bookings and setting ids, so the order must not
 * change. Each lasts SESSION_MINUTES.
 */
export const SESSIONS: readonly [string, string][] = [
  ['10:00', '11:30'],
  ['14:00', '15:30'],
  ['16:30', '18:00'],
];
/** the afternoon session is always sold out */
export const FULL_SESSION = 1;
export const SESSION_MINUTES = 90;

/**
 * Depends on now alone, so the query and the booking that follows arrive at the same seven
 * sessions on the same day.
 */
export function bookingDays(now: Date): { day: Date; sessions: number[] }[] {
  return [
    { day: dayAfter(now, 1), sessions: [0, 1, 2] },
    { day: dayAfter(now, 2), sessions: [0, 1, 2] },
    { day: dayAfter(now, 3), sessions: [0] },
  ];
}

/**
 * Example: BS-C000001-o06-, then the formatted day, then -2 for the last session. The order id is
 * part of it, so an id offered for one ticket doesn't fit another.
 */
export function bookingSettingId(order: OrderState, day: Date, session: number): string {
  return `BS-${order.productOrderId}-${formatDay(day)}-${session}`;
}

/**
 * Calls itself for the choices of a cross product, whose ids extend the parent's: C000001-o10 has
 * C000001-o10-x1. counter is used just for booking ids.
 */
function newOrder(plan: OrderPlan, id: string, now: Date, tourEnd: Date, counter: () => number): OrderState {
  // A plan's own status wins; failing that, used makes the ticket USED.
  const status: OrderStatus = plan.status ?? (plan.used ? 'USED' : 'INITIAL');
  const used = plan.used;
  const items = plan.cross
    ? plan.cross.items.map((item) => newOrder(item, `${id}-${item.key}`, now, tourEnd, counter))
    : null;
  // Expired and refunded tickets ended the evening before registration, the others end with the
  // tour. A plan's comment is left as '' here since the language isn't known; newCard fills it in.
  // commentDate has three outcomes: null without a rating, 20:00 on the day of use when commented,
  // and '' for a rating alone, as with o14.
  return {
    productOrderId: id,
    crossStoreProfitSettingId: plan.profit ? `CSP-${id}` : '',
    plan,
    status,
    expiredDate: status === 'EXPIRED' || status === 'REFUND' ? at(now, -1, '23:59') : tourEnd,
    useDate: used ? at(now, used.day, used.time) : null,
    booking: plan.booked
      ? {
          bookingOrderId: `BO-${counter()}`,
          day: dayAfter(now, plan.booked.day),
          session: plan.booked.session,
          cancellable: plan.booked.cancellable,
        }
      : null,
    rating: used?.rating ?? null,
    commentMessage: used?.comment ? '' : null,
    commentDate: used?.rating === undefined ? null : used.commented ? at(now, used.day, '20:00') : '',
    items,
    quantity: plan.cross ? plan.cross.quantity : 1,
  };
}

export function newCard(
  cardId: string,
  serial: string,
  city: City,
  kind: CardKind,
  now: Date,
  counter: () => number,
  lang: Lang,
): CardState {
  const template = TEMPLATES[kind];
  const start = template.traveller ? dayAfter(now, template.traveller.startDay) : null;
  // The first day counts, hence the minus one: registered on the 10th, the full card starts on the
  // 9th and with three days ends on the 11th at 23:59:59. Without a start the end is reckoned from
  // today, until activation calls setTour.
  const tourEnd = at(start ?? now, template.tourDays - 1, '23:59');
  tourEnd.setSeconds(59);
  // cardNumber is ZV, the serial's first digit and the digits of cardId padded to nine: C000012
  // with a serial beginning with 6 gives ZV6000000012.
  const card: CardState = {
    cardId,
    serial,
    cardNumber: `ZV${serial.slice(0, 1)}${cardId.replace(/\D/g, '').padStart(9, '0')}`,
    city,
    kind,
    status: template.status,
    traveller: template.traveller ? withoutStart(template.traveller) : null,
    tourStartDate: start,
    tourDays: template.tourDays,
    registeredAt: now,
    enableDate: start === null ? null : at(start, 0, '08:00'),
    orders: template.orders?.map((plan) => newOrder(plan, `${cardId}-${plan.key}`, now, tourEnd, counter)) ?? null,
  };
  // The comment's language is settled at registration, as the state holds plain text; a later
  // request in another language shows the same words. allOrders also reaches comments on cross
  // product choices.
  for (const order of allOrders(card)) {
    if (order.plan.used?.comment) order.commentMessage = order.plan.used.comment[lang];
  }
  return card;
}

/**
 * Returns a new object, so startDay doesn't travel with the card and the template stays untouched.
 */
function withoutStart(traveller: Traveller & { startDay: number }): Traveller {
  const { startDay: _startDay, ...rest } = traveller;
  return rest;
}

/** Moves the tour; unused tickets then expire at its end. */
export function setTour(card: CardState, start: Date): void {
  card.tourStartDate = start;
  // Example: two days from the 5th end on the 6th at 23:59:59. All unused tickets get this one
  // Date object.
  const end = at(start, card.tourDays - 1, '23:59');
  end.setSeconds(59);
  // Used, expired and refunded tickets keep the date they had. Bookings aren't moved with the
  // tour.
  for (const order of allOrders(card)) if (order.status === 'INITIAL') order.expiredDate = end;
}

export function cardName(card: CardState, edition: EditionDef, lang: Lang): string {
  return `${edition.title} ${TEMPLATES[card.kind].name[lang]}`;
}

/**
 * Read from the template, so it is fixed by kind; the backend asks it before an update as well as
 * before unbinding.
 */
export function isUnbindable(card: CardState): boolean {
  return TEMPLATES[card.kind].unbindable;
}

/** Every order of the card, cross product choices included. */
export function allOrders(card: CardState): OrderState[] {
  const out: OrderState[] = [];
  // Puts a cross product ahead of its own choices and keeps the card's order otherwise; a card
  // without orders yields an empty list.
  const walk = (orders: OrderState[] | null) => {
    for (const order of orders ?? []) {
      out.push(order);
      walk(order.items);
    }
  };
  walk(card.orders);
  return out;
}

/**
 * Looks one level below the card's orders, which is as deep as the plans nest. An unknown id gives
 * null, and so does '', as ids are not empty.
 */
export function findOrder(
  card: CardState,
  productOrderId: string,
): { order: OrderState; parent: OrderState | null } | null {
  for (const order of card.orders ?? []) {
    if (order.productOrderId === productOrderId) return { order, parent: null };
    for (const item of order.items ?? []) {
      if (item.productOrderId === productOrderId) return { order: item, parent: order };
    }
  }
  return null;
}

// ---- records ----

const CARD_STATUS_NAMES: Record<CardStatus, L10n> = {
  INITIAL: l('未開通', '未开通', 'Not activated', '未開通', '미개통'),
  ENABLE: l('已開通', '已开通', 'Activated', '有効', '개통됨'),
  EXPIRED: l('已過期', '已过期', 'Expired', '期限切れ', '만료됨'),
};

const ORDER_STATUS_NAMES: Record<OrderStatus, L10n> = {
  INITIAL: l('未使用', '未使用', 'Not used', '未使用', '미사용'),
  USED: l('已使用', '已使用', 'Used', '使用済み', '사용됨'),
  EXPIRED: l('已過期', '已过期', 'Expired', '期限切れ', '만료됨'),
  REFUND: l('已退款', '已退款', 'Refunded', '払い戻し済み', '환불됨'),
};

/**
 * The keys are the genders travellerOf accepts; a new one needs an entry here, or genderDisplay
 * goes out as ''.
 */
const GENDER_NAMES: Record<string, L10n> = {
  MALE: l('男', '男', 'Male', '男性', '남성'),
  FEMALE: l('女', '女', 'Female', '女性', '여성'),
  ANONYMOUS: l('其他', '其他', 'Other', 'その他', '기타'),
};

/**
 * travellerOf accepts any two capitals, so a code may be missing here; cardJson then shows the
 * code itself. The names are English in all languages.
 */
const COUNTRY_NAMES: Record<string, string> = {
  TW: 'Taiwan',
  JP: 'Japan',
  KR: 'Korea',
  CN: 'China',
  HK: 'Hong Kong',
  US: 'United States',
  GB: 'United Kingdom',
  FR: 'France',
  DE: 'Germany',
  AU: 'Australia',
  SG: 'Singapore',
  TH: 'Thailand',
};

const PRODUCT_NAMES: Record<ProductKind, (name: string, lang: Lang) => string> = {
  admission: (n, lang) =>
    ({ zh_TW: `${n}門票`, zh_CN: `${n}门票`, en_US: `${n} admission`, ja_JP: `${n} 入場券`, ko_KR: `${n} 입장권` })[
      lang
    ],
  meal: (n, lang) =>
    ({
      zh_TW: `${n}美食套餐`,
      zh_CN: `${n}美食套餐`,
      en_US: `${n} tasting menu`,
      ja_JP: `${n} グルメセット`,
      ko_KR: `${n} 음식 세트`,
    })[lang],
  voucher: (n, lang) =>
    ({
      zh_TW: `${n}購物抵用券`,
      zh_CN: `${n}购物抵用券`,
      en_US: `${n} shopping voucher`,
      ja_JP: `${n} お買い物券`,
      ko_KR: `${n} 쇼핑 상품권`,
    })[lang],
  cruise: (n, lang) =>
    ({ zh_TW: `${n}船票`, zh_CN: `${n}船票`, en_US: `${n} boat ticket`, ja_JP: `${n} 乗船券`, ko_KR: `${n} 승선권` })[
      lang
    ],
  workshop: (n, lang) =>
    ({
      zh_TW: `${n}手作體驗`,
      zh_CN: `${n}手作体验`,
      en_US: `${n} workshop`,
      ja_JP: `${n} 手作り体験`,
      ko_KR: `${n} 만들기 체험`,
    })[lang],
  tour: (n, lang) =>
    ({
      zh_TW: `${n}導覽行程`,
      zh_CN: `${n}导览行程`,
      en_US: `${n} guided tour`,
      ja_JP: `${n} ガイドツアー`,
      ko_KR: `${n} 가이드 투어`,
    })[lang],
  choice: (n, lang) =>
    ({
      zh_TW: `${n}任選好禮`,
      zh_CN: `${n}任选好礼`,
      en_US: `${n} pick-your-own`,
      ja_JP: `${n} セレクトチケット`,
      ko_KR: `${n} 골라 쓰는 티켓`,
    })[lang],
};

/**
 * Admissions have no entry since orderJson uses the product name for them; the type makes a new
 * kind without an offer fail to compile.
 */
const STORE_OFFERS: Record<Exclude<ProductKind, 'admission'>, L10n> = {
  meal: l('主廚套餐A', '主厨套餐A', "Chef's set A", 'シェフのセットA', '셰프 세트 A'),
  voucher: l('500元抵用券', '500元抵用券', '500 voucher', '500円分お買い物券', '500 상품권'),
  cruise: l('單程船票', '单程船票', 'One-way crossing', '片道乗船券', '편도 승선권'),
  workshop: l('90分鐘體驗課程', '90分钟体验课程', '90-minute class', '90分体験クラス', '90분 체험 수업'),
  tour: l('中文導覽場', '中文导览场', 'Guided tour in English', '日本語ガイド付き', '한국어 가이드 투어'),
  choice: l('任選兩項', '任选两项', 'Any two', 'お好きな2つ', '두 가지 선택'),
};

const REMINDER = l(
  '請於預約時間前15分鐘報到<br/>逾時視同放棄<br/>限本人使用',
  '请于预约时间前15分钟报到<br/>逾时视同放弃<br/>限本人使用',
  'Please arrive 15 minutes before your session<br/>Late arrivals forfeit the ticket<br/>For the card holder only',
  '予約時間の15分前までにお越しください<br/>遅れた場合は無効となります<br/>ご本人様のみ有効',
  '예약 시간 15분 전까지 도착해 주세요<br/>늦으면 사용할 수 없습니다<br/>본인만 사용 가능',
);

/**
 * Some entries are HTML and some plain text, so keep each in its form. {site} is a placeholder
 * that productDetailJson fills; a text used elsewhere without that step would show it.
 */
const DETAIL = {
  openTime: l(
    '<p>週二至週日 09:00–17:00</p>',
    '<p>周二至周日 09:00–17:00</p>',
    '<p>Tue–Sun 09:00–17:00</p>',
    '<p>火〜日 09:00–17:00</p>',
    '<p>화~일 09:00–17:00</p>',
  ),
  openNote: l(
    '最後入場時間為16:30',
    '最后入场时间为16:30',
    'Last entry at 16:30',
    '最終入場は16:30',
    '마지막 입장 16:30',
  ),
  storeBrief: l(
    '在地經營超過三十年的老店。',
    '在地经营超过三十年的老店。',
    'A local favourite for over thirty years.',
    '30年以上続く地元の老舗です。',
    '30년 넘게 사랑받아 온 현지 가게입니다.',
  ),
  brief: l(
    '<p>一次體驗城市精華。</p>',
    '<p>一次体验城市精华。</p>',
    '<p>The best of the city in one visit.</p>',
    '<p>街の魅力を一度に体験。</p>',
    '<p>도시의 매력을 한 번에.</p>',
  ),
  description: l(
    '<p>含入場一次，<b>免排隊</b>。</p>',
    '<p>含入场一次，<b>免排队</b>。</p>',
    '<p>One entry, <b>no queuing</b>.</p>',
    '<p>1回入場、<b>並ばずに</b>入れます。</p>',
    '<p>1회 입장, <b>줄 서지 않고</b> 입장.</p>',
  ),
  suggestion: l(
    '<ul><li>建議停留2小時</li><li>請穿著舒適的鞋子</li></ul>',
    '<ul><li>建议停留2小时</li><li>请穿着舒适的鞋子</li></ul>',
    '<ul><li>Allow two hours</li><li>Wear comfortable shoes</li></ul>',
    '<ul><li>所要時間は約2時間</li><li>歩きやすい靴でどうぞ</li></ul>',
    '<ul><li>2시간 정도 머무르세요</li><li>편한 신발을 신으세요</li></ul>',
  ),
  limitation: l(
    '<p>不可與其他優惠併用，詳見<a href="{site}/terms">使用規範</a>。</p>',
    '<p>不可与其他优惠并用，详见<a href="{site}/terms">使用规范</a>。</p>',
    '<p>Cannot be combined with other offers; see the <a href="{site}/terms">terms</a>.</p>',
    '<p>他の割引との併用不可。<a href="{site}/terms">利用規約</a>をご覧ください。</p>',
    '<p>다른 할인과 중복 불가. <a href="{site}/terms">이용 약관</a>을 확인하세요.</p>',
  ),
  information: l(
    '<p>於櫃台出示QR Code即可入場。</p>',
    '<p>于柜台出示QR Code即可入场。</p>',
    '<p>Show the QR code at the counter.</p>',
    '<p>受付でQRコードを提示してください。</p>',
    '<p>카운터에서 QR 코드를 보여 주세요.</p>',
  ),
};

export const SALE_TOUR_INFORMATION = compose(
  (lang) =>
    ({
      zh_TW:
        '<h3>行程說明</h3><p>卡片開通後，於旅遊期間內可使用所有票券。</p><p>預約制票券請先於「活動&門票」完成預約。</p>',
      zh_CN:
        '<h3>行程说明</h3><p>卡片开通后，于旅游期间内可使用所有票券。</p><p>预约制票券请先于“活动&门票”完成预约。</p>',
      en_US:
        '<h3>About your tour</h3><p>Once the card is activated, every ticket can be used during the tour.</p><p>Book the tickets that need a session under Tickets first.</p>',
      ja_JP:
        '<h3>ツアーについて</h3><p>カードを有効化すると、旅行期間中すべてのチケットが使えます。</p><p>予約制のチケットは先に予約してください。</p>',
      ko_KR:
        '<h3>여행 안내</h3><p>카드를 개통하면 여행 기간 동안 모든 티켓을 사용할 수 있습니다.</p><p>예약이 필요한 티켓은 먼저 예약해 주세요.</p>',
    })[lang],
);

function momentOrNull(date: Date | null): WireValue {
  return date === null ? null : formatMoment(date);
}

function productDetailJson(plan: OrderPlan, edition: EditionDef, lang: Lang): WireValue {
  const attraction = edition.attractions[plan.attraction]!;
  // Coordinates stay even when the texts are blank. A plan without detail doesn't get here:
  // orderJson writes null for it.
  if (plan.detail === 'empty') {
    return {
      storeOpenTime: '',
      storeOpenTimeInformation: '',
      storeAddress: '',
      storeBrief: '',
      latitude: real(attraction.latitude),
      longitude: real(attraction.longitude),
      brief: '',
      description: '',
      suggestion: '',
      limitation: '',
      information: '',
    };
  }
  return {
    storeOpenTime: DETAIL.openTime[lang],
    storeOpenTimeInformation: DETAIL.openNote[lang],
    storeAddress: attraction.address,
    storeBrief: DETAIL.storeBrief[lang],
    latitude: real(attraction.latitude),
    longitude: real(attraction.longitude),
    brief: DETAIL.brief[lang],
    description: DETAIL.description[lang],
    suggestion: DETAIL.suggestion[lang],
    limitation: DETAIL.limitation[lang].replace('{site}', edition.website),
    information: DETAIL.information[lang],
  };
}

export function orderJson(order: OrderState, edition: EditionDef, lang: Lang, baseUrl: string): WireValue {
  const { plan } = order;
  const attraction = edition.attractions[plan.attraction]!;
  const storeName = attraction.name[lang];
  const productName = PRODUCT_NAMES[plan.kind](storeName, lang);
  const booking = order.booking;
  const items = order.items;
  // Three cases the app can tell apart: null for CARD, '' for a carrier whose value is missing, as
  // with o05, and otherwise the value.
  let redeemValue: string | null = null;
  // Ticket o02 of card C000001 gives ZVQR-C000001-o02.
  if (plan.carrier === 'QRCODE') redeemValue = plan.value ? `ZVQR-${order.productOrderId}` : '';
  if (plan.carrier === 'VOUCHER_LINK')
    redeemValue = plan.value ? `${baseUrl}/voucher/${encodeURIComponent(order.productOrderId)}?lang=${lang}` : '';
  // orderNo drops the hyphens: C000001-o02 becomes NOC000001O02. duration is 90 for tours and
  // workshops and 60 for the rest. ratable stays true after a rating, since a ticket may be rated
  // again. crossProductQuantity counts the choices on offer, quantity the picks left: 3 and 2 for
  // a new o10.
  return {
    productOrderId: order.productOrderId,
    crossStoreProfitSettingId: order.crossStoreProfitSettingId,
    orderNo: `NO${order.productOrderId.replace(/\W/g, '').toUpperCase()}`,
    productName,
    // admissions are sold under the product's own name; other stores name their offer
    storeProductName: plan.kind === 'admission' ? productName : `${storeName} – ${STORE_OFFERS[plan.kind][lang]}`,
    productMainPhoto: imageUrl(baseUrl, 'product', `${edition.city}-${plan.attraction}-${plan.kind}`),
    redeemCarrier: plan.carrier,
    redeemValue,
    redeemIconValue:
      plan.carrier === 'QRCODE'
        ? plan.icon
          ? imageUrl(baseUrl, 'logo', `${edition.city}-store-${plan.attraction}`)
          : ''
        : null,
    duration: plan.kind === 'tour' || plan.kind === 'workshop' ? SESSION_MINUTES : 60,
    useDate: momentOrNull(order.useDate),
    expiredDate: formatMoment(order.expiredDate),
    scheduleDate: booking ? formatDay(booking.day) : null,
    status: order.status,
    statusName: ORDER_STATUS_NAMES[order.status][lang],
    bookingMode: plan.booking ? 'POST_BOOKING' : 'NONE',
    ranking:
      plan.ranking === undefined ? null : typeof plan.ranking === 'number' ? plan.ranking : real(plan.ranking.real),
    quantity: order.quantity,
    crossStoreProduct: items !== null,
    crossProductList: items === null ? null : items.map((item) => orderJson(item, edition, lang, baseUrl)),
    crossProductQuantity: items === null ? 0 : items.length,
    commentDate: order.commentDate === null ? null : order.commentDate === '' ? '' : formatMoment(order.commentDate),
    commentMessage: order.commentMessage,
    ratable: order.status === 'USED',
    rating: order.rating,
    storeName,
    productDetail: plan.detail ? productDetailJson(plan, edition, lang) : null,
    displayReminder: plan.reminder === true,
    reminder: plan.reminder ? REMINDER[lang] : '',
    hasBookingOrder: booking !== null,
    bookingOrder:
      booking === null
        ? null
        : {
            bookingOrderId: booking.bookingOrderId,
            cancellable: booking.cancellable,
            bookingDate: formatDay(booking.day),
            bookingSessionStartTime: SESSIONS[booking.session]![0],
            bookingSessionEndTime: SESSIONS[booking.session]![1],
            bookingSessionDuration: SESSION_MINUTES,
          },
    storeRedeemOnUserApp: plan.storeCode !== undefined,
    storeRedeemOnAppPassword: plan.storeCode ?? '',
  };
}

/**
 * A used ticket is written here in addition to its place in the ticket list, so a change to
 * orderJson shows in both.
 */
function footprintsJson(card: CardState, edition: EditionDef, lang: Lang, baseUrl: string): WireValue {
  // Reads the choices of cross products too. Dropping tickets without a useDate makes the ! in the
  // sort hold; newest first is what the grouping below relies on.
  const used = allOrders(card)
    .filter((order) => order.status === 'USED' && order.useDate !== null)
    .sort((a, b) => b.useDate!.getTime() - a.useDate!.getTime());
  const days: { heading: string; orders: OrderState[] }[] = [];
  for (const order of used) {
    const heading = displayDay(order.useDate!);
    const last = days[days.length - 1];
    // Comparing with the last group is enough because equal days lie next to each other after the
    // sort. On the day of registration the full card gives two groups: o13, then o14, x3 and o12.
    if (last?.heading === heading) last.orders.push(order);
    else days.push({ heading, orders: [order] });
  }
  return days.map((day) => ({
    dateString: day.heading,
    productOrderList: day.orders.map((o) => orderJson(o, edition, lang, baseUrl)),
  }));
}

/**
 * Builds the record from the state without altering it and without asking the time; a record
 * depending on today would outlive its day in the backend's cache.
 */
export function cardJson(card: CardState, edition: EditionDef, lang: Lang, baseUrl: string): WireValue {
  const t = card.traveller;
  // Oldest first, for firstUsedDate and lastUsedDate: a new full card gives yesterday 10:15 and
  // today 09:30. A card with no used ticket writes '' for both, not null.
  const usedDates = allOrders(card)
    .map((order) => order.useDate)
    .filter((date): date is Date => date !== null)
    .sort((a, b) => a.getTime() - b.getTime());
  const start = card.tourStartDate;
  // Same sum as in setTour, so a card's expiry matches that of its unused tickets; null while no
  // tour start is chosen.
  const end = start === null ? null : at(start, card.tourDays - 1, '23:59');
  end?.setSeconds(59);
  // Traveller fields are null before activation. The start may be chosen from the registration day
  // up to 365 days later, and that window doesn't move as days pass.
  return {
    cardId: card.cardId,
    cardName: cardName(card, edition, lang),
    cardNumber: card.cardNumber,
    outerNumber: card.serial,
    passportFirstName: t?.passportFirstName ?? null,
    passportLastName: t?.passportLastName ?? null,
    nationality: t?.nationality ?? null,
    nationalityDisplay: t === null ? null : (own(COUNTRY_NAMES, t.nationality) ?? t.nationality),
    ownerBirthday: t?.ownerBirthday ?? null,
    gender: t?.gender ?? null,
    genderDisplay: t === null ? null : (own(GENDER_NAMES, t.gender)?.[lang] ?? ''),
    contactEmail: t?.contactEmail ?? null,
    enableDate: momentOrNull(card.enableDate),
    firstUsedDate: usedDates.length > 0 ? formatMoment(usedDates[0]!) : '',
    lastUsedDate: usedDates.length > 0 ? formatMoment(usedDates[usedDates.length - 1]!) : '',
    expiredDate: momentOrNull(end),
    tourStartDate: start === null ? null : formatDay(start),
    choosableStartDate: formatDay(card.registeredAt),
    choosableEndDate: formatDay(dayAfter(card.registeredAt, 365)),
    tourDays: card.tourDays,
    status: card.status,
    statusName: CARD_STATUS_NAMES[card.status][lang],
    unbindable: isUnbindable(card),
    cardPhoto: imageUrl(baseUrl, 'card', `${edition.city}-${card.kind}`),
    ...(card.orders === null
      ? {}
      : {
          productOrderList: card.orders.map((order) => orderJson(order, edition, lang, baseUrl)),
          footprintList: footprintsJson(card, edition, lang, baseUrl),
        }),
    saleTourInformation: SALE_TOUR_INFORMATION[lang],
  };
}
