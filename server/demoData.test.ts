/*
 * Starts one server for all the tests and questions it as a client, city by city. answersOf plays
 * a new device from the first check through the attraction details to a registered card, and texts
 * flattens those answers into plain strings. The tests then look for full-width marks in English
 * and Korean, and for opening days that contradict a Monday closing.
 */
import { CITIES } from './editions';
import type { JsonObject, JsonValue } from './json';
import { type RunningServer, startServer } from './server';
import { APP_NAMES, post, resultOf } from './testSupport/client';

// The demo data as the app receives it: each language reads as that language
// writes, and no text says what another contradicts.
let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests take their address from server.url.
  server = await startServer({ port: 0 });
});
afterAll(() => server.close());

// full-width and ideographic punctuation: at home in Chinese and Japanese, not in English or Korean
const FULL_WIDTH = /[\u3000-\u303f\uff01-\uff0f\uff1a-\uff20\uff3b-\uff40\uff5b-\uff65]/;

function texts(value: JsonValue | undefined, into: string[] = []): string[] {
  // Only string values are gathered, at any depth; object keys, numbers, booleans and null add
  // nothing.
  if (typeof value === 'string') into.push(value);
  else if (Array.isArray(value)) for (const item of value) texts(item, into);
  else if (value !== null && typeof value === 'object') for (const item of Object.values(value)) texts(item, into);
  return into;
}

/**
 * Grows with each call of answersOf, so two tests of the same city and language still use
 * different device ids.
 */
let devices = 0;

/** Every text the app shows of a city in one language: home, attractions with their details, a card's tickets. */
async function answersOf(
  city: (typeof CITIES)[number],
  lang: string,
): Promise<{ home: JsonValue; attractions: JsonObject[]; card: JsonValue }> {
  const caller = { deviceId: `demo-${city}-${lang}-${devices++}`, lang, appName: APP_NAMES[city] };
  const check = resultOf(await post(server.url, 'glimoraCheckDevice', {}, caller));
  const home = ((check.glimoraConfigData as JsonObject).indexData as JsonObject)[lang] as JsonValue;
  const list = resultOf(await post(server.url, 'glimoraAttractionList', {}, caller)).attractionList as JsonObject[];
  const attractions: JsonObject[] = [];
  for (const entry of list) {
    const detail = resultOf(
      await post(server.url, 'glimoraAttractionDetail', { attractionId: entry.attractionId as string }, caller),
    );
    // Accepts the detail either wrapped in attraction or as the answer itself.
    attractions.push((detail.attraction as JsonObject | undefined) ?? detail);
  }
  // The city's position plus one leads the serial, so selindra gives 2 and then 00000000001. This
  // agrees with serialDigit only while CITIES keeps its order.
  const serial = `${CITIES.indexOf(city) + 1}00000000001`;
  const { cardId } = resultOf(await post(server.url, 'glimoraInitialSmartCard', { redeemCode: serial }, caller)) as {
    cardId: string;
  };
  const card = resultOf(await post(server.url, 'glimoraSmartCardDetail', { cardId }, caller)) as JsonValue;
  return { home, attractions, card };
}

describe.each(CITIES)('the demo data of %s', (city) => {
  it.each(['en_US', 'ko_KR'])('in %s has no full-width punctuation', async (lang) => {
    const { home, attractions, card } = await answersOf(city, lang);
    const wrong = texts([home, attractions, card] as JsonValue).filter((text) => FULL_WIDTH.test(text));
    expect(wrong).toEqual([]);
  });

  it('opens no attraction on a day its note says it is closed', async () => {
    const { attractions } = await answersOf(city, 'en_US');
    const closedMondays = attractions.filter((a) => /Closed on Mondays/.test(String(a.openTimeInformation)));
    // Without this check, a reworded note would leave the loop below empty and the test would pass
    // having compared nothing.
    expect(closedMondays.length).toBeGreaterThan(0);
    for (const attraction of closedMondays) {
      const days = ((attraction.openTime as JsonObject).standard as JsonObject[]).map((day) => day.dayOfWeek);
      // The name stands on both sides so that a failure shows which attraction is wrong.
      expect({ name: attraction.name, monday: days.includes(1) }).toEqual({ name: attraction.name, monday: false });
      expect(String(attraction.attractionOpenTime)).not.toMatch(/Mon/);
    }
  });
});
