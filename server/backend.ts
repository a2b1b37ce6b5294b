/*
 * Answers the calls of the pass app from memory. A call enters through handle with a Context;
 * dispatch finds or creates the caller's device, reads the request through text and travellerOf,
 * changes the device's cards with the help of cards.ts and returns the answer's record. A handler
 * turns a request down by calling refuse, whose exception handle makes into an Outcome. Two caches
 * keep JSON already written: cards until cardsVersion rises, attraction lists by what they depend
 * on. A card must be registered before other card calls find it, and an INITIAL one activated
 * before it can be booked or redeemed.
 */
import { randomBytes } from 'node:crypto';

import {
  allOrders,
  bookingDays,
  bookingSettingId,
  cardJson,
  type CardState,
  demoSerials,
  findOrder,
  FULL_SESSION,
  isUnbindable,
  newCard,
  type OrderState,
  serialBoundElsewhere,
  SESSIONS,
  setTour,
  type Traveller,
} from './cards';
import { attractionEntriesJson, attractionJson, attractionListJson, configDataJson, weatherJson } from './content';
import { dayAfter, formatDay, parseDay } from './dates';
import { type City, cityOf, EDITIONS, type EditionDef } from './editions';
import { langOf, type Lang, type RefusalKind } from './i18n';
import { type WireValue, WrittenJson } from './jsonWriter';

// The pass backend's behaviour: per-device state and one handler per endpoint.

export const ENDPOINTS = [
  'glimoraCheckDevice',
  'glimoraAttractionList',
  'glimoraAttractionDetail',
  'glimoraSmartCardList',
  'glimoraSmartCardDetail',
  'glimoraUnbindSmartCard',
  'glimoraInitialSmartCard',
  'glimoraActivateSmartCard',
  'glimoraUpdateSmartCard',
  'glimoraQueryBooking',
  'glimoraProductBooking',
  'glimoraCancelBooking',
  'glimoraRedeemOnApp',
  'glimoraRateProductOrder',
  'glimoraResetPassword',
] as const;
/**
 * Taken from the list above, so a new endpoint is added there, then given a case in dispatch and,
 * if it changes no card, a place in CARD_READS.
 */
export type Endpoint = (typeof ENDPOINTS)[number];

export function isEndpoint(name: string): name is Endpoint {
  return (ENDPOINTS as readonly string[]).includes(name);
}

/** The endpoints that change no card: every other call may, so the written cards are written anew after it. */
const CARD_READS: readonly Endpoint[] = [
  'glimoraCheckDevice',
  'glimoraAttractionList',
  'glimoraAttractionDetail',
  'glimoraSmartCardList',
  'glimoraSmartCardDetail',
  'glimoraQueryBooking',
];

export interface Versions {
  androidLatestVersion: number;
  androidMinVersion: number;
  iosLatestVersion: number;
  iosMinVersion: number;
}

export interface SentEmail {
  deviceId: string;
  to: string;
  lang: Lang;
  newPassword: string;
  sentAt: string;
}

interface DeviceState {
  deviceId: string;
  deviceCode: string;
  notificationId: string | null;
  cards: CardState[];
}

/**
 * now is handed in with the call, so the dates a handler reckons come from one clock reading.
 * basic and request are unchecked input: read request fields through text, or test their type as
 * the rating handler does.
 */
export interface Context {
  basic: Record<string, unknown>;
  request: Record<string, unknown>;
  lang: Lang;
  edition: EditionDef;
  baseUrl: string;
  now: Date;
}

/**
 * detail carries the name of the offending field for invalidField; the other refusals raised here
 * go without it.
 */
export type Outcome = { ok: true; result: WireValue } | { ok: false; refusal: RefusalKind; detail?: string };

/**
 * Leaves a handler from any depth; handle turns it into a value, so callers of handle don't see it
 * thrown.
 */
class Refusal extends Error {
  constructor(
    readonly kind: RefusalKind,
    readonly detail?: string,
  ) {
    super(kind);
  }
}

/**
 * The never type lets a call stand after ?? and tells the compiler that a value tested just before
 * is present, as slot is after the unknownSession check.
 */
function refuse(kind: RefusalKind, detail?: string): never {
  throw new Refusal(kind, detail);
}

export interface BackendOptions {
  edition: City;
  versions: Versions;
  languagePack: (city: City) => { version: string; path: string };
  /**
   * The attraction list holds the edition's attractions this many times over,
   * each copy with ids of its own ("A-1#2"): a big city for the benches. Only
   * the first copy opens a detail.
   */
  attractionCopies?: number;
  /** An attraction's detail brings its comments this many times over: a popular attraction for the benches. */
  commentCopies?: number;
}

/** how many attraction lists the stand-in keeps written: the editions and languages a run of the journeys asks for */
const WRITTEN_ATTRACTION_LISTS = 16;

export class Backend {
  private devices = new Map<string, DeviceState>();
  readonly sentEmails: SentEmail[] = [];
  /**
   * Shared by card ids and booking ids; reset leaves it alone, so numbers from before a reset
   * don't come back.
   */
  private counter = 0;
  /** raised by every call that may change a card: a written card of an older one is stale */
  private cardsVersion = 0;
  /**
   * Keyed by the card object, so the text of an unbound card can be collected with it. There is
   * one entry per card: asking in another language replaces it.
   */
  private readonly writtenCards = new WeakMap<CardState, { key: string; json: WrittenJson }>();
  /** attraction lists as written, by what they depend on; the few last ones asked for */
  private readonly writtenAttractions = new Map<string, WrittenJson>();

  constructor(readonly options: BackendOptions) {}

  reset(): void {
    this.devices.clear();
    this.sentEmails.length = 0;
    this.cardsVersion += 1;
  }

  /** The edition a request is for: named by the app's name, else the server's default. */
  editionOf(basic: Record<string, unknown>): EditionDef {
    return EDITIONS[cityOf(basic.appName) ?? this.options.edition];
  }

  langOf(basic: Record<string, unknown>): Lang {
    return langOf(basic.lang);
  }

  handle(endpoint: Endpoint, ctx: Context): Outcome {
    // Raised before the handler runs, because some handlers change a card and then write the card
    // list in the same answer; raised afterwards, that answer would reuse the old text. A refused
    // call raises it too, which costs just a rewrite.
    if (!CARD_READS.includes(endpoint)) this.cardsVersion += 1;
    try {
      return { ok: true, result: this.dispatch(endpoint, ctx) };
    } catch (error) {
      if (error instanceof Refusal) return { ok: false, refusal: error.kind, detail: error.detail };
      throw error;
    }
  }

  private nextId(): number {
    this.counter += 1;
    return this.counter;
  }

  /**
   * Any endpoint creates the device on its first call, so no handler needs to ask whether the
   * device is known.
   */
  private device(ctx: Context): DeviceState {
    const deviceId = String(ctx.basic.deviceId);
    let device = this.devices.get(deviceId);
    if (device === undefined) {
      device = { deviceId, deviceCode: randomBytes(4).toString('hex').toUpperCase(), notificationId: null, cards: [] };
      this.devices.set(deviceId, device);
    }
    return device;
  }

  private deviceJson(device: DeviceState, ctx: Context): WireValue {
    return {
      deviceId: device.deviceId,
      deviceCode: device.deviceCode,
      smartCardCount: this.cardsOf(device, ctx).length,
    };
  }

  // a device sees the cards of the edition it is asking for
  private cardsOf(device: DeviceState, ctx: Context): CardState[] {
    return device.cards.filter((card) => card.city === ctx.edition.city);
  }

  private cardListJson(device: DeviceState, ctx: Context): WireValue[] {
    return this.cardsOf(device, ctx).map((card) => this.cardJson(card, ctx));
  }

  /**
   * A card as the answers write it. The same card goes out in the device check,
   * the card list and its detail; a card of 2,000 tickets takes tens of
   * milliseconds to build and write, so it is written once and that text sent
   * until a call that may change it (or another language or address) comes.
   */
  private cardJson(card: CardState, ctx: Context): WrittenJson {
    // Everything cardJson reads besides the card itself must be in this key. The time isn't, as a
    // card's record is built without the current date.
    const key = `${this.cardsVersion} ${ctx.edition.city} ${ctx.lang} ${ctx.baseUrl}`;
    const kept = this.writtenCards.get(card);
    if (kept?.key === key) return kept.json;
    const json = WrittenJson.of(cardJson(card, ctx.edition, ctx.lang, ctx.baseUrl));
    this.writtenCards.set(card, { key, json });
    return json;
  }

  /**
   * The attraction list's entries as written. They change only with the
   * edition, language, address, day and the bench's copies; a city a hundred
   * times the demo's takes the stand-in some 15 ms to build and write, which is
   * not the app's time, so each is written once.
   */
  private attractionEntries(ctx: Context, copies: number): WrittenJson {
    // The day stands for the whole of ctx.now: calls on the same day share a text, and the first
    // call after midnight writes a new one.
    const key = `${ctx.edition.city} ${ctx.lang} ${ctx.baseUrl} ${formatDay(ctx.now)} ${copies}`;
    let json = this.writtenAttractions.get(key);
    if (json === undefined) {
      json = WrittenJson.of(attractionEntriesJson(ctx.edition, ctx.lang, ctx.baseUrl, ctx.now, copies));
      // A Map hands out its keys in insertion order, so the first key is the list unused for
      // longest. With 16 kept, a 17th combination pushes that one out.
      if (this.writtenAttractions.size >= WRITTEN_ATTRACTION_LISTS) {
        this.writtenAttractions.delete(this.writtenAttractions.keys().next().value!);
      }
    }
    // the one asked for last is the last to go
    this.writtenAttractions.delete(key);
    this.writtenAttractions.set(key, json);
    return json;
  }

  /**
   * Looks among the request's edition only, so a card of another city is unknown here. A missing
   * cardId reads as '' and matches nothing.
   */
  private card(device: DeviceState, ctx: Context): CardState {
    const cardId = text(ctx.request, 'cardId');
    return this.cardsOf(device, ctx).find((card) => card.cardId === cardId) ?? refuse('unknownCard');
  }

  private order(card: CardState, ctx: Context): { order: OrderState; parent: OrderState | null } {
    const found = findOrder(card, text(ctx.request, 'productOrderId'));
    if (found === null) refuse('wrongOrder');
    // a cross product choice is named by its profit setting too
    if ('crossStoreProfitSettingId' in ctx.request) {
      // Orders without such a setting hold '', which is also what text makes of null, so sending
      // null for them is accepted.
      const profit = text(ctx.request, 'crossStoreProfitSettingId');
      if (profit !== found.order.crossStoreProfitSettingId) refuse('wrongOrder');
    }
    return found;
  }

  /**
   * Each case makes its checks before it touches card state, so a refused call leaves the cards as
   * they were. Keep that order: nothing here rolls a change back.
   */
  private dispatch(endpoint: Endpoint, ctx: Context): WireValue {
    const device = this.device(ctx);
    switch (endpoint) {
      case 'glimoraCheckDevice': {
        const token = ctx.request.notificationId;
        if (typeof token === 'string' && token !== '') device.notificationId = token;
        const pack = this.options.languagePack(ctx.edition.city);
        return {
          device: this.deviceJson(device, ctx),
          glimoraConfigData: configDataJson(ctx.edition, ctx.baseUrl),
          weatherData: weatherJson(ctx.edition, ctx.lang, ctx.now),
          smartCardList: this.cardListJson(device, ctx),
          version: { ...this.options.versions, languagePackVersion: pack.version, languagePackPath: pack.path },
        };
      }
      case 'glimoraAttractionList':
        return attractionListJson(
          ctx.edition,
          ctx.lang,
          ctx.now,
          this.attractionEntries(ctx, this.options.attractionCopies ?? 1),
        );
      case 'glimoraAttractionDetail': {
        const id = text(ctx.request, 'attractionId');
        const attraction = ctx.edition.attractions.find((a) => a.id === id) ?? refuse('unknownAttraction');
        return attractionJson(
          ctx.edition,
          attraction,
          ctx.lang,
          ctx.baseUrl,
          ctx.now,
          true,
          this.options.commentCopies ?? 1,
        );
      }
      case 'glimoraSmartCardList':
        return { device: this.deviceJson(device, ctx), smartCardList: this.cardListJson(device, ctx) };
      case 'glimoraSmartCardDetail': {
        const card = this.card(device, ctx);
        return { device: this.deviceJson(device, ctx), smartCard: this.cardJson(card, ctx) };
      }
      case 'glimoraUnbindSmartCard': {
        const card = this.card(device, ctx);
        if (!isUnbindable(card)) refuse('cardNotUnbindable');
        // Compared by object, not by id. The serial can then be registered again on this device,
        // which makes a fresh card with a new cardId.
        device.cards = device.cards.filter((c) => c !== card);
        return { device: this.deviceJson(device, ctx) };
      }
      case 'glimoraInitialSmartCard': {
        const serial = text(ctx.request, 'redeemCode').trim();
        // Tested ahead of the demo list, which doesn't hold this serial; the other way round it
        // would be answered as unknownSerial.
        if (serial === serialBoundElsewhere(ctx.edition)) refuse('boundElsewhere');
        const kind = demoSerials(ctx.edition).get(serial) ?? refuse('unknownSerial');
        // Looks at this device alone: two devices may each hold a card of the same serial.
        if (this.cardsOf(device, ctx).some((card) => card.serial === serial)) refuse('alreadyBound');
        // Arguments are evaluated first, so the card takes its number before its bookings do: the
        // first full card becomes C000001 and its two booked tickets BO-2 and BO-3.
        const card = newCard(
          `C${String(this.nextId()).padStart(6, '0')}`,
          serial,
          ctx.edition.city,
          kind,
          ctx.now,
          () => this.nextId(),
          ctx.lang,
        );
        device.cards.push(card);
        return {
          device: this.deviceJson(device, ctx),
          cardId: card.cardId,
          smartCardList: this.cardListJson(device, ctx),
        };
      }
      case 'glimoraActivateSmartCard': {
        const card = this.card(device, ctx);
        if (card.status !== 'INITIAL') refuse('cardState');
        if (text(ctx.request, 'redeemCode') !== card.serial) refuse('invalidField', 'redeemCode');
        const { traveller, start } = travellerOf(ctx.request, ctx.now);
        card.traveller = traveller;
        setTour(card, start);
        card.status = 'ENABLE';
        card.enableDate = ctx.now;
        return {
          device: this.deviceJson(device, ctx),
          cardId: card.cardId,
          smartCardList: this.cardListJson(device, ctx),
        };
      }
      case 'glimoraUpdateSmartCard': {
        const card = this.card(device, ctx);
        // The locked kind is the one that is not unbindable, so a group pass keeps the traveller
        // and tour it came with.
        if (card.status !== 'ENABLE' || !isUnbindable(card)) refuse('cardState');
        const { traveller, start } = travellerOf(ctx.request, ctx.now);
        card.traveller = traveller;
        setTour(card, start);
        return {};
      }
      case 'glimoraQueryBooking': {
        const card = this.card(device, ctx);
        const { order } = this.order(card, ctx);
        this.checkBookable(card, order);
        // Lists seven sessions over three days, the sold-out ones included; their label says so
        // and booking them is refused.
        return {
          bookingDateList: bookingDays(ctx.now).map(({ day, sessions }) => ({
            bookingDate: formatDay(day),
            bookingSessionList: sessions.map((session) => ({
              bookingSettingId: bookingSettingId(order, day, session),
              bookingSessionStartTime: SESSIONS[session]![0],
              bookingSessionEndTime: SESSIONS[session]![1],
              bookingSessionDisplay: sessionDisplay(session, ctx.lang),
              bookingSessionDuration: 90,
            })),
          })),
        };
      }
      case 'glimoraProductBooking': {
        const card = this.card(device, ctx);
        const { order } = this.order(card, ctx);
        this.checkBookable(card, order);
        const settingId = text(ctx.request, 'bookingSettingId');
        // Rebuilds the offered sessions and compares ids instead of taking the id apart, so an id
        // is good only while its day is still on offer: tomorrow's session, booked after midnight,
        // is unknownSession.
        const slot = bookingDays(ctx.now)
          .flatMap(({ day, sessions }) => sessions.map((session) => ({ day, session })))
          .find(({ day, session }) => bookingSettingId(order, day, session) === settingId);
        if (slot === undefined) refuse('unknownSession');
        if (slot.session === FULL_SESSION) refuse('sessionFull');
        order.booking = {
          bookingOrderId: `BO-${this.nextId()}`,
          day: slot.day,
          session: slot.session,
          cancellable: true,
        };
        return { bookingOrderId: order.booking.bookingOrderId };
      }
      case 'glimoraCancelBooking': {
        const card = this.card(device, ctx);
        const { order } = this.order(card, ctx);
        const booking = order.booking;
        if (booking === null || booking.bookingOrderId !== text(ctx.request, 'bookingOrderId'))
          refuse('cancelNotAllowed');
        // Bookings made through glimoraProductBooking are cancellable; a card's template can bring
        // one that is not.
        if (!booking.cancellable || order.status !== 'INITIAL') refuse('cancelNotAllowed');
        order.booking = null;
        return {};
      }
      case 'glimoraRedeemOnApp': {
        const card = this.card(device, ctx);
        const { order, parent } = this.order(card, ctx);
        if (card.status !== 'ENABLE') refuse('cardState');
        if (order.plan.storeCode === undefined) refuse('redeemNotOnApp');
        // A cross product has items and can't be redeemed itself; its choices are redeemed one at
        // a time.
        if (order.status !== 'INITIAL' || order.items !== null) refuse('orderNotUsable');
        if (text(ctx.request, 'storeRedeemOnAppPassword') !== order.plan.storeCode) refuse('wrongStoreCode');
        if (parent !== null && parent.quantity <= 0) refuse('orderNotUsable');
        order.status = 'USED';
        order.useDate = ctx.now;
        if (parent !== null) {
          // Example: o11 starts with quantity 2; redeeming y2 leaves 1 and o11 stays INITIAL. At 0
          // the parent becomes USED but gets no useDate, so it makes no footprint of its own.
          parent.quantity -= 1;
          if (parent.quantity === 0) parent.status = 'USED';
        }
        return {};
      }
      case 'glimoraRateProductOrder': {
        const id = text(ctx.request, 'productOrderId');
        const found = this.cardsOf(device, ctx)
          .flatMap((card) => allOrders(card))
          .find((order) => order.productOrderId === id);
        if (found === undefined) refuse('wrongOrder');
        if (found.status !== 'USED') refuse('notRatable');
        const rating = ctx.request.rating;
        if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5)
          refuse('invalidField', 'rating');
        const comment = ctx.request.commentMessage;
        if (comment !== undefined && comment !== null && typeof comment !== 'string')
          refuse('invalidField', 'commentMessage');
        // length counts UTF-16 units, so an emoji outside the basic plane takes two of the 127.
        if (typeof comment === 'string' && comment.length > 127) refuse('invalidField', 'commentMessage');
        // Rating again overwrites the earlier rating, message and date; a request without a
        // message clears the old one to ''.
        found.rating = rating;
        found.commentMessage = comment ?? '';
        found.commentDate = ctx.now;
        return {};
      }
      case 'glimoraResetPassword': {
        const email = text(ctx.request, 'email');
        const newPassword = text(ctx.request, 'newPassword');
        if (!/^\d{1,6}$/.test(newPassword)) refuse('invalidField', 'newPassword');
        // The email must be a traveller's on one of this device's cards in the edition; the test
        // against '' keeps a request without an email from matching anything.
        const known = this.cardsOf(device, ctx).some((card) => email !== '' && card.traveller?.contactEmail === email);
        if (!known) refuse('unknownEmail');
        this.sentEmails.push({
          deviceId: device.deviceId,
          to: email,
          lang: ctx.lang,
          newPassword,
          sentAt: ctx.now.toISOString(),
        });
        return {};
      }
    }
  }

  private checkBookable(card: CardState, order: OrderState): void {
    if (card.status !== 'ENABLE') refuse('cardState');
    if (order.status !== 'INITIAL' || order.items !== null) refuse('orderNotUsable');
    // An order already booked is refused as well: to change the session, the booking is cancelled
    // first.
    if (!order.plan.booking || order.booking !== null) refuse('noBookingNeeded');
  }
}

/**
 * Absent and null both read as '', leaving each caller to decide whether that is allowed; another
 * type is refused with the field's name.
 */
function text(request: Record<string, unknown>, key: string): string {
  const value = request[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') refuse('invalidField', key);
  return value;
}

const EMAIL = /^[^\s@]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

function travellerOf(request: Record<string, unknown>, now: Date): { traveller: Traveller; start: Date } {
  const field = (key: string, rule: (value: string) => boolean): string => {
    const value = text(request, key);
    if (!rule(value)) refuse('invalidField', key);
    return value;
  };
  const passportName = (value: string) => /^[A-Z]+$/.test(value);
  const traveller: Traveller = {
    passportFirstName: field('passportFirstName', passportName),
    passportLastName: field('passportLastName', passportName),
    nationality: field('nationality', (value) => /^[A-Z]{2}$/.test(value)),
    gender: field('gender', (value) => ['MALE', 'FEMALE', 'ANONYMOUS'].includes(value)),
    ownerBirthday: field('ownerBirthday', (value) => {
      // Year and month become one number: 199005 gives month 5 and 199005 to compare with the
      // current month, which is itself allowed. The digit pattern below is still needed, as 19905
      // would reckon to the same values.
      const month = Number(value.slice(4));
      const birth = Number(value.slice(0, 4)) * 100 + month;
      return (
        /^\d{6}$/.test(value) && month >= 1 && month <= 12 && birth <= now.getFullYear() * 100 + now.getMonth() + 1
      );
    }),
    contactEmail: field('contactEmail', (value) => EMAIL.test(value)),
  };
  const startText = field('tourStartDate', (value) => {
    // Wider by a day at each end than the choice of dates cardJson writes, when the card was
    // registered today; this window counts from now, that one from registration.
    const day = parseDay(value);
    return day !== null && day >= dayAfter(now, -1) && day <= dayAfter(now, 366);
  });
  return { traveller, start: parseDay(startText)! };
}

const FULL_LABEL: Record<Lang, string> = { zh_TW: '額滿', zh_CN: '额满', en_US: 'full', ja_JP: '満席', ko_KR: '마감' };

function sessionDisplay(session: number, lang: Lang): string {
  const [start, end] = SESSIONS[session]!;
  return session === FULL_SESSION ? `${start} - ${end} (${FULL_LABEL[lang]})` : `${start} - ${end}`;
}
