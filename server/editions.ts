/*
 * Holds the fixed demo content of the three city editions: titles, colours, tags, attractions and
 * weather. The types give the shape, the shared constants supply hours, notes and comments that
 * several attractions reuse, and EDITIONS puts them together under the city's key. Links between
 * the parts, such as an attraction's tag ids or its closing note and hours, are plain values that
 * the compiler does not compare, so they must be changed together. cityOf leads from a loose text
 * to the key of an edition.
 */
import { l, type L10n } from './i18n';

/**
 * The members are also the keys of EDITIONS and the prefix of tag ids, so a new city needs an
 * entry in both CITIES and EDITIONS; the compiler demands only the second.
 */
export type City = 'morvena' | 'selindra' | 'dunmeric';
/**
 * The order carries meaning: cityOf returns the first match, and the demo data test derives a
 * serial number's first digit from the position, which has to agree with serialDigit.
 */
export const CITIES: readonly City[] = ['morvena', 'selindra', 'dunmeric'];

/**
 * Independent of the tags: 'experience' has no tag of its own, and the Museum of Glass is an
 * 'experience' tagged as sight and family.
 */
export type AttractionKind = 'sight' | 'food' | 'shop' | 'experience';

/**
 * One place in an edition. Three fields can be null, and each null means something is absent: no
 * rating, no tags or no closing note. Hours and comments are lists instead, and the comments may
 * be empty.
 */
export interface AttractionDef {
  /**
   * Made of three letters of the city, a dash, and a letter with a number, as in MOR-A01; no id
   * occurs twice across the editions.
   */
  id: string;
  kind: AttractionKind;
  name: L10n;
  /** street address, written the way the city writes it */
  address: string;
  /**
   * Decimal degrees; the Dunmeric places have negative longitudes because they lie west of
   * Greenwich.
   */
  latitude: number;
  longitude: number;
  /** real ranking, or null for an attraction nobody has rated yet */
  ranking: number | null;
  /**
   * Holds hashId values of the same edition's tags, such as 'morvena-tag-food'. They are ordinary
   * strings here, so a misspelt id compiles and simply matches no tag.
   */
  tags: readonly string[] | null;
  /** opening hours: [first day of week 1..7, last day, open, close] */
  hours: readonly [number, number, string, string][];
  /**
   * Has to agree with hours: an attraction carrying MONDAY_CLOSED may have no range that includes
   * day 1, which the demo data test checks.
   */
  closedNote: L10n | null;
  comments: readonly L10n[];
}

export interface TagDef {
  /**
   * Built by tags() from the city and a key of TAG_NAMES, so renaming a key there breaks the
   * references in the attractions.
   */
  hashId: string;
  color: string;
  name: L10n;
}

/**
 * A reading is either a bare number or a number wrapped as { real }. In the data below whole
 * degrees are bare and fractions are wrapped, for example 27 and { real: 28.5 }, so code that
 * reads these fields must handle both forms.
 */
export interface WeatherDef {
  feelsLike: number | { real: number };
  temperature: number;
  icon: string;
  /**
   * The length is not fixed: Selindra has four entries, the other two cities have three. Within an
   * entry, min and max choose their form separately.
   */
  forecast: readonly { min: number | { real: number }; max: number | { real: number }; icon: string }[];
}

export interface EditionDef {
  /**
   * Repeats the key under which the edition stands in EDITIONS; the compiler does not notice if
   * the two differ.
   */
  city: City;
  /** the city's name */
  name: L10n;
  /** the app's title for the city */
  title: string;
  website: string;
  /** the edition's main colour, used for the pictures this server draws */
  color: [number, number, number];
  /** first digit of the edition's demo serial numbers */
  serialDigit: string;
  /** where the edition's language pack lives among the app's assets */
  packAssets: readonly string[];
  tags: readonly TagDef[];
  attractions: readonly AttractionDef[];
  weather: WeatherDef;
}

/**
 * The key order decides which colour each tag gets in tags(), and the keys become part of the tag
 * ids. Inserting a key in the middle therefore shifts the colours of those after it.
 */
const TAG_NAMES = {
  sight: l('景點', '景点', 'Sights', '観光スポット', '명소'),
  food: l('美食', '美食', 'Food', 'グルメ', '맛집'),
  shop: l('購物', '购物', 'Shopping', 'ショッピング', '쇼핑'),
  family: l('親子', '亲子', 'Family', 'ファミリー', '가족'),
  night: l('夜遊', '夜游', 'Night out', 'ナイトスポット', '야경'),
};

/**
 * Makes one tag per key of TAG_NAMES, pairing keys and colours by position. For morvena, 'food' is
 * at index 1 and becomes 'morvena-tag-food' with '#F26839'. The remainder lets a shorter colour
 * list start again, so with three colours the fourth tag would reuse the first; the list must not
 * be empty, or there is no colour to take.
 */
function tags(city: string, colors: readonly string[]): TagDef[] {
  return (Object.keys(TAG_NAMES) as (keyof typeof TAG_NAMES)[]).map((key, index) => ({
    hashId: `${city}-tag-${key}`,
    color: colors[index % colors.length]!,
    name: TAG_NAMES[key],
  }));
}

/**
 * Day 1 is Monday and day 7 is Sunday, and both ends of a range are included, so this single range
 * covers the whole week.
 */
const EVERY_DAY: [number, number, string, string][] = [[1, 7, '10:00', '22:00']];
/**
 * Weekdays and weekend have separate ranges because one entry can hold only one pair of times.
 */
const SPLIT_WEEK: [number, number, string, string][] = [
  [1, 5, '11:00', '21:00'],
  [6, 7, '10:00', '23:00'],
];
// the hours of places closed on Mondays, to go with MONDAY_CLOSED
const TUESDAY_TO_SUNDAY: [number, number, string, string][] = [[2, 7, '09:00', '17:00']];
/**
 * Differs from SPLIT_WEEK only in starting at day 2. Monday then falls in no range, which is how a
 * closed day is expressed.
 */
const SPLIT_WEEK_NO_MONDAY: [number, number, string, string][] = [
  [2, 5, '11:00', '21:00'],
  [6, 7, '10:00', '23:00'],
];

/**
 * The comment constants are shared objects: several attractions point to the same one, so a
 * changed wording shows up in every place that lists it.
 */
const COMMENT_GREAT = l(
  '非常值得一去！',
  '非常值得一去！',
  'Well worth a visit!',
  'とても行く価値があります！',
  '꼭 가볼 만한 곳이에요!',
);
const COMMENT_CROWDED = l(
  '假日人潮較多，建議早點到。',
  '假日人潮较多，建议早点到。',
  'Busy at weekends, come early.',
  '週末は混むので早めに行くのがおすすめ。',
  '주말에는 붐비니 일찍 가세요.',
);
const COMMENT_STAFF = l(
  '服務人員很親切。',
  '服务人员很亲切。',
  'The staff were very friendly.',
  'スタッフがとても親切でした。',
  '직원들이 아주 친절했어요.',
);

/**
 * The demo data test finds the closed places by the English words "Closed on Mondays", so a new
 * wording has to be carried over there. Use this note only with hours that leave out day 1.
 */
const MONDAY_CLOSED = l(
  '每週一公休，國定假日照常營業',
  '每周一公休，法定假日照常营业',
  'Closed on Mondays, open on public holidays',
  '毎週月曜定休（祝日は営業）',
  '매주 월요일 휴무, 공휴일은 정상 영업',
);

/**
 * The Record type makes the compiler insist on an entry for each City. Each edition also covers
 * the unusual cases: its A04 place has neither ranking nor tags, its A03 place has a ranking below
 * 2 and no comments, and two places are closed on Mondays. Keep such cases when editing, since
 * they exercise the null and empty branches of whatever reads the data.
 */
export const EDITIONS: Readonly<Record<City, EditionDef>> = {
  morvena: {
    city: 'morvena',
    name: l('莫維納', '莫维纳', 'Morvena', 'モルヴェナ', '모르베나'),
    title: 'Morvena Zuvio',
    website: 'https://www.morvena-zuvio.com',
    color: [30, 103, 255],
    serialDigit: '1',
    packAssets: ['morvena/morvena_language.json', 'morvena_language.json'],
    tags: tags('morvena', ['#1E67FF', '#F26839', '#22A06B', '#8F5BD7', '#132B5E']),
    attractions: [
      {
        id: 'MOR-A01',
        kind: 'sight',
        name: l('港灣燈塔', '港湾灯塔', 'Harbour Lighthouse', 'ハーバー灯台', '항구 등대'),
        address: '1 Lighthouse Road, Harbour District, Morvena',
        latitude: 25.1401,
        longitude: 121.7352,
        ranking: 4.6,
        tags: ['morvena-tag-sight', 'morvena-tag-family'],
        hours: TUESDAY_TO_SUNDAY,
        closedNote: MONDAY_CLOSED,
        comments: [COMMENT_GREAT, COMMENT_CROWDED],
      },
      {
        id: 'MOR-A02',
        kind: 'food',
        name: l('老城夜市', '老城夜市', 'Old Town Night Market', '旧市街ナイトマーケット', '구시가지 야시장'),
        address: '88 Lantern Lane, Old Town, Morvena',
        latitude: 25.1322,
        longitude: 121.7401,
        ranking: 4.2,
        tags: ['morvena-tag-food', 'morvena-tag-night'],
        hours: EVERY_DAY,
        closedNote: null,
        comments: [COMMENT_STAFF],
      },
      {
        id: 'MOR-A03',
        kind: 'experience',
        name: l('玻璃工藝博物館', '玻璃工艺博物馆', 'Museum of Glass', 'ガラス工芸博物館', '유리공예 박물관'),
        address: '23 Kiln Street, Morvena',
        latitude: 25.1288,
        longitude: 121.7299,
        ranking: 1.8,
        tags: ['morvena-tag-sight', 'morvena-tag-family'],
        hours: SPLIT_WEEK,
        closedNote: null,
        comments: [],
      },
      {
        id: 'MOR-A04',
        kind: 'shop',
        name: l('濱海購物街', '滨海购物街', 'Seaside Arcade', 'シーサイド商店街', '해변 쇼핑가'),
        address: '5 Promenade, Morvena',
        latitude: 25.1356,
        longitude: 121.7455,
        ranking: null,
        tags: null,
        hours: EVERY_DAY,
        closedNote: null,
        comments: [COMMENT_CROWDED],
      },
      {
        id: 'MOR-A05',
        kind: 'experience',
        name: l('懸崖花園遊船', '悬崖花园游船', 'Cliff Garden Cruise', '断崖ガーデンクルーズ', '절벽 정원 크루즈'),
        address: 'Pier 3, Harbour District, Morvena',
        latitude: 25.1419,
        longitude: 121.7377,
        ranking: 3.9,
        tags: ['morvena-tag-sight', 'morvena-tag-night'],
        hours: SPLIT_WEEK_NO_MONDAY,
        closedNote: MONDAY_CLOSED,
        comments: [COMMENT_GREAT, COMMENT_STAFF],
      },
    ],
    weather: {
      feelsLike: { real: 28.5 },
      temperature: 27,
      icon: '02d',
      forecast: [
        { min: { real: 24.4 }, max: { real: 31.5 }, icon: '01d' },
        { min: 23, max: 30, icon: '10d' },
        { min: { real: 22.5 }, max: 29, icon: '03d' },
      ],
    },
  },
  selindra: {
    city: 'selindra',
    name: l('塞琳德拉', '塞琳德拉', 'Selindra', 'セリンドラ', '셀린드라'),
    title: 'Selindra Zuvio',
    website: 'https://www.selindra-zuvio.com',
    color: [242, 104, 57],
    serialDigit: '2',
    packAssets: ['selindra/selindra_language.json'],
    tags: tags('selindra', ['#F26839', '#1E67FF', '#22A06B', '#DA2E7E', '#132B5E']),
    attractions: [
      {
        id: 'SEL-A01',
        kind: 'sight',
        name: l('塞琳德拉古堡', '塞琳德拉古堡', 'Selindra Castle', 'セリンドラ城', '셀린드라 성'),
        address: '1 Castle Hill, Selindra',
        latitude: 34.6851,
        longitude: 135.5136,
        ranking: 4.8,
        tags: ['selindra-tag-sight', 'selindra-tag-family'],
        hours: TUESDAY_TO_SUNDAY,
        closedNote: MONDAY_CLOSED,
        comments: [COMMENT_GREAT],
      },
      {
        id: 'SEL-A02',
        kind: 'food',
        name: l('香料市集', '香料市集', 'Spice Bazaar', 'スパイスバザール', '향신료 시장'),
        address: '14 Saffron Street, Selindra',
        latitude: 34.6702,
        longitude: 135.5023,
        ranking: 4.1,
        tags: ['selindra-tag-food', 'selindra-tag-shop'],
        hours: EVERY_DAY,
        closedNote: null,
        comments: [COMMENT_CROWDED, COMMENT_STAFF],
      },
      {
        id: 'SEL-A03',
        kind: 'experience',
        name: l('夕陽碼頭', '夕阳码头', 'Sunset Pier', 'サンセット桟橋', '선셋 부두'),
        address: 'Pier Road, Selindra Bay',
        latitude: 34.6533,
        longitude: 135.4311,
        ranking: 1.5,
        tags: ['selindra-tag-night'],
        hours: SPLIT_WEEK,
        closedNote: null,
        comments: [],
      },
      {
        id: 'SEL-A04',
        kind: 'shop',
        name: l('燈籠老街', '灯笼老街', 'Lantern Street', 'ランタン通り', '등불 거리'),
        address: '2 Lantern Street, Selindra',
        latitude: 34.6687,
        longitude: 135.5011,
        ranking: null,
        tags: null,
        hours: EVERY_DAY,
        closedNote: null,
        comments: [COMMENT_STAFF],
      },
      {
        id: 'SEL-A05',
        kind: 'sight',
        name: l('植物穹頂', '植物穹顶', 'Botanic Dome', '植物ドーム', '식물원 돔'),
        address: '40 Garden Avenue, Selindra',
        latitude: 34.6899,
        longitude: 135.5255,
        ranking: 4.4,
        tags: ['selindra-tag-sight', 'selindra-tag-family'],
        hours: TUESDAY_TO_SUNDAY,
        closedNote: MONDAY_CLOSED,
        comments: [COMMENT_GREAT, COMMENT_CROWDED],
      },
    ],
    weather: {
      feelsLike: 30,
      temperature: 29,
      icon: '01d',
      forecast: [
        { min: 25, max: { real: 32.5 }, icon: '01d' },
        { min: { real: 24.6 }, max: 31, icon: '02d' },
        { min: 24, max: 30, icon: '09d' },
        { min: { real: 23.5 }, max: { real: 28.4 }, icon: '11d' },
      ],
    },
  },
  dunmeric: {
    city: 'dunmeric',
    name: l('鄧梅里克', '邓梅里克', 'Dunmeric', 'ダンメリック', '던메릭'),
    title: 'Dunmeric Zuvio',
    website: 'https://www.dunmeric-zuvio.com',
    color: [218, 46, 126],
    serialDigit: '3',
    packAssets: ['dunmeric/dunmeric_language.json'],
    tags: tags('dunmeric', ['#DA2E7E', '#1E67FF', '#F26839', '#22A06B', '#132B5E']),
    attractions: [
      {
        id: 'DUN-A01',
        kind: 'sight',
        name: l('鄧梅里克大教堂', '邓梅里克大教堂', 'Dunmeric Cathedral', 'ダンメリック大聖堂', '던메릭 대성당'),
        address: '1 Cathedral Square, Dunmeric',
        latitude: 55.9533,
        longitude: -3.1883,
        ranking: 4.7,
        tags: ['dunmeric-tag-sight'],
        hours: TUESDAY_TO_SUNDAY,
        closedNote: MONDAY_CLOSED,
        comments: [COMMENT_GREAT, COMMENT_STAFF],
      },
      {
        id: 'DUN-A02',
        kind: 'experience',
        name: l('森林鐵道', '森林铁道', 'Forest Railway', '森林鉄道', '숲속 철도'),
        address: 'Glen Station, Dunmeric',
        latitude: 55.9611,
        longitude: -3.2011,
        ranking: 4.3,
        tags: ['dunmeric-tag-sight', 'dunmeric-tag-family'],
        hours: SPLIT_WEEK,
        closedNote: null,
        comments: [COMMENT_CROWDED],
      },
      {
        id: 'DUN-A03',
        kind: 'food',
        name: l('威士忌酒窖', '威士忌酒窖', 'Whisky Cellar', 'ウイスキーセラー', '위스키 저장고'),
        address: '9 Cask Lane, Dunmeric',
        latitude: 55.9487,
        longitude: -3.1902,
        ranking: 1.9,
        tags: ['dunmeric-tag-food', 'dunmeric-tag-night'],
        hours: EVERY_DAY,
        closedNote: null,
        comments: [],
      },
      {
        id: 'DUN-A04',
        kind: 'shop',
        name: l('湖畔步道市集', '湖畔步道市集', 'Lake Promenade Market', '湖畔プロムナード市場', '호숫가 산책로 시장'),
        address: 'Lakeside Walk, Dunmeric',
        latitude: 55.9441,
        longitude: -3.1755,
        ranking: null,
        tags: null,
        hours: EVERY_DAY,
        closedNote: null,
        comments: [COMMENT_STAFF],
      },
      {
        id: 'DUN-A05',
        kind: 'experience',
        name: l('溫泉谷', '温泉谷', 'Hot Spring Valley', '温泉渓谷', '온천 계곡'),
        address: 'Valley Road, Dunmeric Hills',
        latitude: 55.9702,
        longitude: -3.2399,
        ranking: 4.0,
        tags: ['dunmeric-tag-family', 'dunmeric-tag-night'],
        hours: SPLIT_WEEK_NO_MONDAY,
        closedNote: MONDAY_CLOSED,
        comments: [COMMENT_GREAT, COMMENT_CROWDED, COMMENT_STAFF],
      },
    ],
    weather: {
      feelsLike: { real: 8.5 },
      temperature: 10,
      icon: '04d',
      forecast: [
        { min: 4, max: 11, icon: '10d' },
        { min: { real: 3.5 }, max: { real: 9.5 }, icon: '13d' },
        { min: -1, max: 6, icon: '50d' },
      ],
    },
  },
};

/**
 * Finds a city anywhere inside a text, ignoring case, so 'Selindra Zuvio' gives 'selindra'. Values
 * that are not strings, and texts naming no city, give null. If a text names two cities, the one
 * earlier in CITIES wins, wherever it stands in the text.
 */
export function cityOf(value: unknown): City | null {
  if (typeof value !== 'string') return null;
  const lower = value.toLowerCase();
  return CITIES.find((city) => lower.includes(city)) ?? null;
}
