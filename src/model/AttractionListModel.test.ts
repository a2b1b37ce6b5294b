/*
 * Pins down how strictly the attraction and weather decoders treat their input. Most tests take a
 * well-formed answer, change one path with `patched`, decode it, then compare either the model or
 * the exact failure text with its path. Fields that the models check and then drop still get
 * cases, because a wrong kind there rejects the whole answer. The later suites start from raw text
 * through `parseJson`, since whether a number was written as 4 or 4.0 decides if it decodes.
 */
import { decodeRecord } from '../../test/records';
import { parseJson } from '../service/json/jsonReader';
import { JsonReal, type JsonObject, type JsonValue } from '../service/json/JsonValue';
import {
  REMOVE,
  attraction,
  attractionListAnswer,
  patched,
  real,
  weather,
  decodeFailure,
} from './__fixtures__/answers';
import { Attraction } from './Attraction';
import { AttractionListModel } from './AttractionListModel';
import { WeatherDataModel } from './WeatherDataModel';

/**
 * Each call asks for the answer again and changes one path in it, so a row differs from the
 * accepted answer in a single place. `REMOVE` takes the key out, which is distinct from setting
 * null: failures then read "got nothing" and "got null".
 */
const list = (path: string, value: JsonValue | typeof REMOVE): JsonObject =>
  patched(attractionListAnswer(), path, value);
/**
 * Points at the second attraction, so the expected messages also prove that the list index is
 * carried into the path.
 */
const hours = 'attractionList[1].openTime';

describe('AttractionListModel', () => {
  it('decodes tags, attractions in order and the weather', () => {
    const model = AttractionListModel.fromJson(attractionListAnswer());
    expect(model.tagList).toEqual([{ hashId: 't1', name: 'Museums' }]);
    expect(model.attractionList?.map((a) => a.attractionId)).toEqual(['a1', 'a2']);
    const first = model.attractionList![0];
    expect(first).toMatchObject({
      ranking: 4.5,
      mainPhoto: 'https://img.example/museum.png',
      address: 'No. 221, Zhishan Rd.',
    });
    // An object and a plain text side by side: comments are kept as sent, with no check on the
    // elements.
    expect(first.commentList).toEqual([{ user: 'x', text: 'great' }, 'plain']);
    // structured opening hours are checked, then dropped
    expect(first).not.toHaveProperty('openTime');
    // Read as a real while decoding but never assigned, so it can fail the answer without showing
    // up on the model.
    expect(first).not.toHaveProperty('latitude');
    expect(model.weatherData?.current.feelsLike).toBe(28);
  });

  // A text as third entry is the full failure message; a function means decoding must succeed and
  // then inspects the model. For example, a flat `timeList` of '09:00', '17:00' fails at
  // `timeList[0]`, because the first element must itself be a list, while [['10:00', '12:00', 13]]
  // passes, because the inner elements are not looked at.
  const cases: [string, JsonObject, string | ((model: AttractionListModel) => void)][] = [
    ['ranking 4', list('attractionList[1].ranking', 4), 'attractionList[1].ranking: expected real, got integer'],
    ['ranking 4.0', list('attractionList[1].ranking', real(4)), (m) => expect(m.attractionList![1].ranking).toBe(4)],
    [
      'latitude 25, though it is dropped',
      list('attractionList[0].latitude', 25),
      'attractionList[0].latitude: expected real, got integer',
    ],
    [
      'weight 1.0, though it is dropped',
      list('attractionList[0].weight', real(1)),
      'attractionList[0].weight: expected integer, got real',
    ],
    ['no openTime', list(hours, REMOVE), (m) => expect(m.attractionList).toHaveLength(2)],
    [
      'openTime with empty lists',
      list(hours, { standard: [], specific: null }),
      (m) => expect(m.attractionList).toHaveLength(2),
    ],
    [
      'timeList holding one list of times',
      list(`${hours}.standard[0].timeList`, [['10:00', '12:00', 13]]),
      (m) => expect(m.attractionList).toHaveLength(2),
    ],
    [
      'timeList flat',
      list(`${hours}.standard[0].timeList`, ['09:00', '17:00']),
      `${hours}.standard[0].timeList[0]: expected list of time texts, got text`,
    ],
    [
      'timeList empty',
      list(`${hours}.specific[0].timeList`, []),
      `${hours}.specific[0].timeList: expected a list of time texts first, got an empty list`,
    ],
    [
      'timeList a text',
      list(`${hours}.specific[0].timeList`, '09:00-17:00'),
      `${hours}.specific[0].timeList: expected list, got text`,
    ],
    ['no timeList', list(`${hours}.specific[0].timeList`, REMOVE), (m) => expect(m.attractionList).toHaveLength(2)],
    [
      'dayOfWeek 1.0',
      list(`${hours}.standard[0].dayOfWeek`, real(1)),
      `${hours}.standard[0].dayOfWeek: expected integer, got real`,
    ],
    [
      'specific date a number',
      list(`${hours}.specific[0].date`, 20261231),
      `${hours}.specific[0].date: expected text, got integer`,
    ],
    ['openTime a list', list(hours, []), `${hours}: expected object, got list`],
    [
      'mainPhoto a number, kept unchecked',
      list('attractionList[0].mainPhoto', 3),
      (m) => expect(m.attractionList![0].mainPhoto).toBe(3),
    ],
    [
      'commentList an object',
      list('attractionList[0].commentList', {}),
      'attractionList[0].commentList: expected list, got object',
    ],
    [
      'commentList of numbers',
      list('attractionList[0].commentList', [1, 2]),
      (m) => expect(m.attractionList![0].commentList).toEqual([1, 2]),
    ],
    [
      'tag count 12.0',
      list('tagList[0].attractionCount', real(12)),
      'tagList[0].attractionCount: expected integer, got real',
    ],
    [
      'attraction tag colour a number',
      list('attractionList[0].tagList[0].displayColor', 0xff0000),
      'attractionList[0].tagList[0].displayColor: expected text, got integer',
    ],
    ['no weather', list('weatherData', REMOVE), (m) => expect(m.weatherData).toBeNull()],
    [
      'weather without dailyForecast',
      list('weatherData.dailyForecast', REMOVE),
      'weatherData.dailyForecast: expected list, got nothing',
    ],
    ['weather without current', list('weatherData.current', null), 'weatherData.current: expected object, got null'],
  ];

  it.each(cases)('%s', (_name, json, expected) => {
    if (typeof expected === 'string') {
      expect(decodeFailure(() => AttractionListModel.fromJson(json))).toBe(expected);
    } else {
      // A decoding error is not caught here, so it fails the row before the check runs.
      expected(AttractionListModel.fromJson(json));
    }
  });

  it('decodes the detail answer as one attraction', () => {
    expect(Attraction.fromJson(attraction('a9')).attractionId).toBe('a9');
    // The detail answer is itself the root object, so the path starts at `openTime` with no
    // `attractionList[...]` in front.
    expect(
      decodeFailure(() => Attraction.fromJson(patched(attraction('a9'), 'openTime.standard[0].timeList', []))),
    ).toBe('openTime.standard[0].timeList: expected a list of time texts first, got an empty list');
  });
});

describe('WeatherDataModel', () => {
  it('keeps the temperatures exactly as sent', () => {
    const model = decodeRecord(WeatherDataModel, patched(weather(), 'current.feelsLike', real(28.5)));
    // Unlike `ranking`, which becomes a plain number, a temperature stays a `JsonReal` holding
    // both value and written text.
    expect(model.current.feelsLike).toEqual(new JsonReal(28.5, '28.5'));
    expect(model.current).not.toHaveProperty('temperature');
    // Integers stay plain numbers (21, 30), while 22.0 keeps its text '22.0'.
    expect(model.dailyForecast.map((day) => [day.maxTemperature, day.minTemperature])).toEqual([
      [new JsonReal(29.5, '29.5'), 21],
      [30, new JsonReal(22, '22.0')],
    ]);
  });

  // The third entry is the expected failure, or null where decoding must succeed. A text for
  // `feelsLike` passes, but the forecast list must be present, even if empty.
  it.each<[string, JsonObject, string | null]>([
    ['an empty forecast', patched(weather(), 'dailyForecast', []), null],
    ['feelsLike a text', patched(weather(), 'current.feelsLike', 'hot'), null],
    [
      'a forecast icon that is a number',
      patched(weather(), 'dailyForecast[1].weatherIcon', 10),
      'dailyForecast[1].weatherIcon: expected text, got integer',
    ],
    ['a null forecast', patched(weather(), 'dailyForecast', null), 'dailyForecast: expected list, got null'],
  ])('with %s', (_name, json, expected) => {
    expect(decodeFailure(() => decodeRecord(WeatherDataModel, json))).toBe(expected);
  });
});

// `JSON.parse` would turn 4.0 and 4 into the same number, so these cases need the project's own
// reader. In the second row the first ranking passes and only index 1 fails.
describe('number kinds as written in the answer text', () => {
  it.each<[string, string | null]>([
    ['{"attractionList": [{"ranking": 4.0}]}', null],
    ['{"attractionList": [{"ranking": 4.0}, {"ranking": 4}]}', 'attractionList[1].ranking: expected real, got integer'],
    [
      '{"attractionList": [{"openTime": {"standard": [{"dayOfWeek": 1.0}]}}]}',
      'attractionList[0].openTime.standard[0].dayOfWeek: expected integer, got real',
    ],
  ])('%s', (text, expected) => {
    expect(decodeFailure(() => AttractionListModel.fromJson(parseJson(text) as JsonObject))).toBe(expected);
  });

  it('keeps temperatures with the form they were written in', () => {
    const text = '{"current": {"feelsLike": 28.5}, "dailyForecast": [{"maxTemperature": 30, "minTemperature": 22.0}]}';
    const model = decodeRecord(WeatherDataModel, parseJson(text) as JsonObject);
    // `String` shows the written form: '22.0' survives, where a plain number would give '22'.
    expect(
      [model.current.feelsLike, model.dailyForecast[0].maxTemperature, model.dailyForecast[0].minTemperature].map(
        String,
      ),
    ).toEqual(['28.5', '30', '22.0']);
  });
});
