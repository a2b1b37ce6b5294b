/*
 * Turns an edition's definition into the wire values for its home content, attraction list,
 * attraction detail and weather. Nothing is kept between calls: edition, language, base URL and
 * clock all come in as arguments. Data runs from the edition and the text tables through small
 * builders for images, tags, opening times and information nodes into the larger answers. The
 * attraction list takes two steps, first its entries and then the answer around them, so entries
 * can be built once and used again while the day, language and base URL stay the same.
 */
import { formatDay } from './dates';
import type { AttractionDef, AttractionKind, EditionDef } from './editions';
import { l, LANGS, LANGUAGE_LIST, type L10n, type Lang } from './i18n';
import { real, type WireValue } from './jsonWriter';

// Home content, attractions and weather of an edition, as the device check and
// the attraction endpoints answer them.

const WEEKDAY_NAMES: Record<Lang, readonly string[]> = {
  zh_TW: ['週日', '週一', '週二', '週三', '週四', '週五', '週六'],
  zh_CN: ['周日', '周一', '周二', '周三', '周四', '周五', '周六'],
  en_US: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  ja_JP: ['日', '月', '火', '水', '木', '金', '土'],
  ko_KR: ['일', '월', '화', '수', '목', '금', '토'],
};

/**
 * Each l() call here gives its texts in the order zh_TW, zh_CN, en_US, ja_JP, ko_KR. Keep these
 * free of markup: attractionJson wraps the same string in a paragraph for `brief` and sends it
 * bare as `productBrief`.
 */
const KIND_BRIEF: Record<AttractionKind, L10n> = {
  sight: l(
    '必訪地標，登高遠眺整座城市。',
    '必访地标，登高远眺整座城市。',
    'A landmark with a view over the whole city.',
    '街全体を見渡せる定番スポット。',
    '도시 전체가 내려다보이는 명소.',
  ),
  food: l(
    '在地小吃一次吃遍。',
    '在地小吃一次吃遍。',
    'Every local snack in one place.',
    '地元グルメを一度に味わえます。',
    '현지 먹거리를 한 번에 즐겨요.',
  ),
  shop: l(
    '伴手禮與設計小物的好去處。',
    '伴手礼与设计小物的好去处。',
    'The place for souvenirs and design finds.',
    'お土産や雑貨探しにぴったり。',
    '기념품과 디자인 소품을 찾기 좋은 곳.',
  ),
  experience: l(
    '親手體驗，留下專屬回憶。',
    '亲手体验，留下专属回忆。',
    'Try it yourself and take home a memory.',
    '体験して自分だけの思い出を。',
    '직접 체험하며 특별한 추억을 남겨요.',
  ),
};

/** The welcome line of an attraction's description, with each language's own punctuation. */
const DESCRIPTION_INTRO: Record<Lang, (name: string, city: string) => string> = {
  zh_TW: (name, city) => `歡迎來到 <b>${name}</b>（${city}）。`,
  zh_CN: (name, city) => `欢迎来到 <b>${name}</b>（${city}）。`,
  en_US: (name, city) => `Welcome to <b>${name}</b> (${city}).`,
  ja_JP: (name, city) => `<b>${name}</b>（${city}）へようこそ。`,
  ko_KR: (name, city) => `<b>${name}</b>(${city})에 오신 것을 환영합니다.`,
};
const DESCRIPTION_MORE = l('更多資訊', '更多信息', 'More information', '詳しくはこちら', '자세한 정보');
/**
 * Words a span of weekdays for the HTML opening hours. The modulo lets Sunday be written as 7
 * although WEEKDAY_NAMES has it at 0: in en_US, 1 to 7 reads Mon–Sun and 6 to 7 reads Sat–Sun. The
 * one-day case compares the raw numbers, so 7 to 7 gives just Sun.
 */
const OPEN_DAYS: Record<Lang, (first: number, last: number) => string> = {
  zh_TW: (f, t) =>
    f === t ? WEEKDAY_NAMES.zh_TW[f % 7]! : `${WEEKDAY_NAMES.zh_TW[f % 7]}至${WEEKDAY_NAMES.zh_TW[t % 7]}`,
  zh_CN: (f, t) =>
    f === t ? WEEKDAY_NAMES.zh_CN[f % 7]! : `${WEEKDAY_NAMES.zh_CN[f % 7]}至${WEEKDAY_NAMES.zh_CN[t % 7]}`,
  en_US: (f, t) =>
    f === t ? WEEKDAY_NAMES.en_US[f % 7]! : `${WEEKDAY_NAMES.en_US[f % 7]}–${WEEKDAY_NAMES.en_US[t % 7]}`,
  // The Japanese and Korean tables hold a single character per day, so the weekday suffix is added
  // here: 1 to 5 reads 月曜〜金曜.
  ja_JP: (f, t) =>
    f === t ? `${WEEKDAY_NAMES.ja_JP[f % 7]}曜` : `${WEEKDAY_NAMES.ja_JP[f % 7]}曜〜${WEEKDAY_NAMES.ja_JP[t % 7]}曜`,
  ko_KR: (f, t) =>
    f === t ? `${WEEKDAY_NAMES.ko_KR[f % 7]}요일` : `${WEEKDAY_NAMES.ko_KR[f % 7]}~${WEEKDAY_NAMES.ko_KR[t % 7]}요일`,
};

/**
 * Only `name` is percent-encoded, so a slash or # in it cannot break the path; `kind` goes in as
 * it stands and must already fit a path segment.
 */
export function imageUrl(baseUrl: string, kind: string, name: string): string {
  return `${baseUrl}/images/${kind}/${encodeURIComponent(name)}.png`;
}

/**
 * Plain numbers pass through unchanged, while a `{ real }` wrapper is handed to real(), so the
 * edition decides for each value which way it reaches the JSON writer.
 */
function num(value: number | { real: number }): WireValue {
  return typeof value === 'number' ? value : real(value.real);
}

/**
 * The current weather and the forecast icons and temperatures come straight from the edition; only
 * the day names depend on `now`.
 */
export function weatherJson(edition: EditionDef, lang: Lang, now: Date): WireValue {
  const { weather } = edition;
  return {
    current: { feelsLike: num(weather.feelsLike), weatherIcon: weather.icon, temperature: weather.temperature },
    dailyForecast: weather.forecast.map((day, index) => {
      // The forecast starts tomorrow, hence index + 1. The Date constructor carries day overflow
      // into the next month: on 31 January the first entry asks for day 32 and gets 1 February.
      const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + index + 1);
      return {
        day: WEEKDAY_NAMES[lang][date.getDay()]!,
        weatherIcon: day.icon,
        minTemperature: num(day.min),
        maxTemperature: num(day.max),
      };
    }),
  };
}

/**
 * `count` is passed in rather than worked out here; both callers take it from tagCount, so a tag
 * shows the same number in the list's header and on an attraction.
 */
function tagJson(edition: EditionDef, hashId: string, lang: Lang, count: number): WireValue {
  const tag = edition.tags.find((t) => t.hashId === hashId);
  // An id that the edition does not define fails the whole answer instead of dropping the tag
  // silently.
  if (tag === undefined) throw new Error(`unknown tag ${hashId}`);
  return { hashId, displayColor: tag.color, name: tag.name[lang], attractionCount: count };
}

/**
 * Counts the edition's own attractions, so the number does not grow when the list is repeated with
 * `copies`. An attraction whose tags are null counts for no tag.
 */
function tagCount(edition: EditionDef, hashId: string): number {
  return edition.attractions.filter((a) => a.tags?.includes(hashId)).length;
}

/**
 * Gives one list item per row of hours, keeping a span such as Mon–Fri together, where
 * openTimeJson splits it into days. No rows give an empty list element.
 */
function openTimeHtml(attraction: AttractionDef, lang: Lang): string {
  const rows = attraction.hours.map(
    ([first, last, open, close]) => `<li>${OPEN_DAYS[lang](first, last)} ${open}–${close}</li>`,
  );
  return `<ul>${rows.join('')}</ul>`;
}

/**
 * Expands each span into one entry per day: a row from 1 to 5 becomes five entries with the same
 * times. Rows covering the same day are not merged, and a row whose first day is greater than its
 * last yields nothing.
 */
function openTimeJson(attraction: AttractionDef, now: Date): WireValue {
  const standard: WireValue[] = [];
  for (const [first, last, open, close] of attraction.hours) {
    // The day number is sent as written in the edition, without the modulo used for the names, so
    // a Sunday given as 7 stays 7.
    for (let day = first; day <= last; day++) standard.push({ dayOfWeek: day, timeList: [[open, close]] });
  }
  // The special day is a week after `now`, at local midnight, and rolls over month ends: 10
  // January gives 17 January. This makes every attraction answer depend on the calendar day, so a
  // stored one holds only for that day.
  const holiday = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7);
  return { standard, specific: [{ date: formatDay(holiday), timeList: [['12:00', '16:00']] }] };
}

/**
 * Builds one attraction in one language. `attraction` must be the very object held in
 * `edition.attractions`, because the weight comes from indexOf, which compares by identity: the
 * first gets 100, the second 99, but an equal copy would give index -1 and so 101. `commentCopies`
 * matters only together with `withComments`.
 */
export function attractionJson(
  edition: EditionDef,
  attraction: AttractionDef,
  lang: Lang,
  baseUrl: string,
  now: Date,
  withComments: boolean,
  commentCopies = 1,
): { [key: string]: WireValue } {
  const name = attraction.name[lang];
  const more = `${edition.website}/attractions/${attraction.id.toLowerCase()}`;
  // Without comments the `commentList` key is left out altogether, not sent empty. With them, the
  // whole list is repeated in order: comments a, b with two copies give a, b, a, b. Null tags and
  // a null ranking stay null, while a missing closing note becomes an empty string.
  return {
    attractionId: attraction.id,
    attractionType: attraction.kind.toUpperCase(),
    attractionCode: attraction.id.replace('-', ''),
    name,
    mainPhoto: imageUrl(baseUrl, 'attraction', attraction.id),
    brief: `<p>${KIND_BRIEF[attraction.kind][lang]}</p>`,
    description: `<p>${DESCRIPTION_INTRO[lang](name, edition.name[lang])}</p><p><a href="${more}">${DESCRIPTION_MORE[lang]}</a></p>`,
    storeName: name,
    productBrief: KIND_BRIEF[attraction.kind][lang],
    productInformation: '',
    productSuggestion: '',
    productLimitation: '',
    duration: attraction.kind === 'experience' ? 120 : 60,
    longitude: real(attraction.longitude),
    latitude: real(attraction.latitude),
    address: attraction.address,
    openTimeInformation: attraction.closedNote?.[lang] ?? '',
    openTime: openTimeJson(attraction, now),
    ranking: attraction.ranking === null ? null : real(attraction.ranking),
    weight: 100 - edition.attractions.indexOf(attraction),
    tagList:
      attraction.tags === null ? null : attraction.tags.map((id) => tagJson(edition, id, lang, tagCount(edition, id))),
    ...(withComments
      ? {
          commentList: Array.from({ length: commentCopies }, () =>
            attraction.comments.map((comment) => comment[lang]),
          ).flat(),
        }
      : {}),
    attractionOpenTime: openTimeHtml(attraction, lang),
  };
}

/** The attraction list's entries: the edition's attractions `copies` times over, each copy with ids of its own. */
export function attractionEntriesJson(
  edition: EditionDef,
  lang: Lang,
  baseUrl: string,
  now: Date,
  copies = 1,
): WireValue[] {
  // The entries are built once and shared by all copies, so asking for more copies does not repeat
  // the tag counting or the opening times.
  const list = edition.attractions.map((a) => attractionJson(edition, a, lang, baseUrl, now, false));
  // The first copy keeps the original ids, and later ones get a suffix counted from 2: three
  // copies of an id X give X, X#2 and X#3. The spread is shallow, so nested values are shared
  // between copies and must not be changed afterwards. Photo and code still come from the original
  // id.
  return Array.from({ length: copies }, (_, copy) =>
    copy === 0 ? list : list.map((entry) => ({ ...entry, attractionId: `${String(entry.attractionId)}#${copy + 1}` })),
  ).flat();
}

/** The attraction list answer around `entries`, as attractionEntriesJson gives them (or as written before). */
export function attractionListJson(edition: EditionDef, lang: Lang, now: Date, entries: WireValue): WireValue {
  // Tags and weather are made afresh on each call, even when `entries` was prepared earlier; pass
  // entries of the same edition, language and day so that the parts agree.
  return {
    tagList: edition.tags.map((tag) => tagJson(edition, tag.hashId, lang, tagCount(edition, tag.hashId))),
    attractionList: entries,
    weatherData: weatherJson(edition, lang, now),
  };
}

// Product information tree: every node action, nested three levels deep.
const INFO = {
  howTo: l('如何使用 Zuvio', '如何使用 Zuvio', 'How to use Zuvio', 'Zuvio の使い方', 'Zuvio 이용 방법'),
  steps: l('兌換步驟', '兑换步骤', 'Redemption steps', '引き換えの手順', '사용 단계'),
  detail: l('詳細說明', '详细说明', 'In detail', '詳しい説明', '자세한 설명'),
  map: l('地圖與路線', '地图与路线', 'Map and routes', '地図とルート', '지도와 노선'),
  faq: l('常見問題', '常见问题', 'Frequently asked questions', 'よくある質問', '자주 묻는 질문'),
  website: l('官方網站', '官方网站', 'Official website', '公式サイト', '공식 웹사이트'),
  terms: l('使用條款', '使用条款', 'Terms of use', '利用規約', '이용 약관'),
  notice: l('注意事項', '注意事项', 'Notes', 'ご注意', '유의 사항'),
  stepsText: l(
    '<ol><li>登錄卡片序號</li><li>開通卡片並填寫旅客資料</li><li>於店家出示QR Code</li></ol>',
    '<ol><li>登录卡片序号</li><li>开通卡片并填写旅客资料</li><li>于店家出示QR Code</li></ol>',
    '<ol><li>Register the serial number</li><li>Activate the card with your details</li><li>Show the QR code at the store</li></ol>',
    '<ol><li>シリアル番号を登録</li><li>旅行者情報を入力して有効化</li><li>店舗でQRコードを提示</li></ol>',
    '<ol><li>일련번호 등록</li><li>여행자 정보를 입력해 카드 개통</li><li>매장에서 QR 코드 제시</li></ol>',
  ),
  termsText: l(
    '<h3>使用條款</h3><p>票券限持卡人本人使用，逾期失效。</p>',
    '<h3>使用条款</h3><p>票券限持卡人本人使用，逾期失效。</p>',
    '<h3>Terms of use</h3><p>Tickets are for the card holder only and expire at the end of the tour.</p>',
    '<h3>利用規約</h3><p>チケットはカード所有者本人のみ有効で、期限を過ぎると無効になります。</p>',
    '<h3>이용 약관</h3><p>티켓은 카드 소지자 본인만 사용할 수 있으며 기간이 지나면 만료됩니다.</p>',
  ),
  noticeText: l(
    '部分景點需事先預約。\n請於營業時間內兌換。',
    '部分景点需事先预约。\n请于营业时间内兑换。',
    'Some attractions must be booked ahead.\nRedeem during opening hours.',
    '一部のスポットは事前予約が必要です。\n営業時間内に引き換えてください。',
    '일부 명소는 사전 예약이 필요합니다.\n영업시간 내에 사용해 주세요.',
  ),
};

/**
 * An empty `photo` stays empty rather than becoming the address of a nameless image, and a leaf
 * gets an empty child list, so `childNodes` is always an array.
 */
function infoNode(
  baseUrl: string,
  name: string,
  photo: string,
  action: string,
  value: string,
  children?: WireValue[],
): WireValue {
  return {
    nodePhoto: photo === '' ? '' : imageUrl(baseUrl, 'node', photo),
    nodeName: name,
    nodeAction: action,
    nodeActionValue: value,
    childNodes: children ?? [],
  };
}

/**
 * What the value of a node holds depends on its action: markup for HTML, text for TEXT, an address
 * for IMAGE, INNER_LINK and OPEN_LINK, and nothing for EXTEND, whose content is its children. The
 * contract test expects exactly these six actions.
 */
export function productInformationJson(edition: EditionDef, lang: Lang, baseUrl: string): WireValue[] {
  const page = (name: string) => `${baseUrl}/pages/${edition.city}/${name}?lang=${lang}`;
  return [
    infoNode(baseUrl, INFO.howTo[lang], `${edition.city}-howto`, 'EXTEND', '', [
      infoNode(baseUrl, INFO.steps[lang], `${edition.city}-steps`, 'HTML', INFO.stepsText[lang]),
      infoNode(baseUrl, INFO.detail[lang], '', 'EXTEND', '', [
        infoNode(baseUrl, INFO.notice[lang], `${edition.city}-notice`, 'TEXT', INFO.noticeText[lang]),
        infoNode(baseUrl, INFO.faq[lang], '', 'INNER_LINK', page('faq')),
      ]),
    ]),
    infoNode(
      baseUrl,
      INFO.map[lang],
      `${edition.city}-map`,
      'IMAGE',
      imageUrl(baseUrl, 'map', `${edition.city}-routes`),
    ),
    infoNode(baseUrl, INFO.website[lang], `${edition.city}-web`, 'OPEN_LINK', edition.website),
    infoNode(baseUrl, INFO.terms[lang], '', 'TEXT', INFO.termsText[lang]),
  ];
}

/**
 * Each `start` text must keep the literal {site} exactly once, since indexDataJson fills in the
 * first occurrence only.
 */
const INTRO = {
  welcomeTitle: l('歡迎使用', '欢迎使用', 'Welcome to', 'ようこそ', '환영합니다'),
  welcome: l(
    '一張卡片暢遊全城景點、美食與體驗，<b>免排隊</b>直接兌換。',
    '一张卡片畅游全城景点、美食与体验，<b>免排队</b>直接兑换。',
    'One card for the sights, food and experiences of the whole city, redeemed <b>without queuing</b>.',
    '1枚のカードで街中の観光・グルメ・体験を<b>並ばずに</b>楽しめます。',
    '카드 한 장으로 도시의 명소, 맛집, 체험을 <b>줄 서지 않고</b> 즐기세요.',
  ),
  startTitle: l('開始旅程', '开始旅程', 'Start your journey', '旅を始めよう', '여행 시작하기'),
  start: l(
    '登錄卡片序號並開通後，即可在「我的Pass」查看票券。<a href="{site}">了解更多</a>',
    '登录卡片序号并开通后，即可在“我的Pass”查看票券。<a href="{site}">了解更多</a>',
    'Register and activate your card, then find your tickets in My Pass. <a href="{site}">Learn more</a>',
    'カードを登録して有効化すると、マイパスでチケットを確認できます。<a href="{site}">詳しくはこちら</a>',
    '카드를 등록하고 개통하면 마이 패스에서 티켓을 확인할 수 있습니다. <a href="{site}">더 알아보기</a>',
  ),
};

/**
 * The order carries meaning: indexDataJson recommends the first two and gives every channel but
 * the last a link, so adding or moving an entry changes both.
 */
const CHANNELS = ['mart', 'shop', 'official'] as const;
const CHANNEL_NAMES: Record<(typeof CHANNELS)[number], string> = {
  mart: 'Travel Mart',
  shop: 'Trip Shop',
  official: 'Zuvio Store',
};

/**
 * Banner names include the language, so each language has its own three images, while channel and
 * map images are shared by all languages of a city.
 */
export function indexDataJson(edition: EditionDef, lang: Lang, baseUrl: string): WireValue {
  const city = edition.city;
  return {
    bannerList: [1, 2, 3].map((n) => imageUrl(baseUrl, 'banner', `${city}-${n}-${lang}`)),
    introductionList: [
      { title: `${INTRO.welcomeTitle[lang]} ${edition.title}`, content: `<p>${INTRO.welcome[lang]}</p>` },
      { title: INTRO.startTitle[lang], content: `<p>${INTRO.start[lang].replace('{site}', edition.website)}</p>` },
    ],
    channelList: CHANNELS.map((channel, index) => ({
      image: imageUrl(baseUrl, 'channel', `${city}-${channel}`),
      name: CHANNEL_NAMES[channel],
      // the last channel has no page of its own yet
      ...(index < CHANNELS.length - 1 ? { link: `${edition.website}/buy/${channel}` } : {}),
    })),
    recommendationList: CHANNELS.slice(0, 2).map((channel) => ({
      image: imageUrl(baseUrl, 'channel', `${city}-${channel}-pick`),
      name: CHANNEL_NAMES[channel],
      link: `${edition.website}/picks/${channel}`,
    })),
    productInformationList: productInformationJson(edition, lang, baseUrl),
    zuvioMapList: [
      {
        title: `${edition.name[lang]} Zuvio Map`,
        description: edition.name[lang],
        imageUrl: imageUrl(baseUrl, 'map', `${city}-pass`),
      },
    ],
    officialWebsite: edition.website,
  };
}

/**
 * Takes no language because the answer carries the home content for every entry of LANGS, keyed by
 * language code; the destination is the English name in any case.
 */
export function configDataJson(edition: EditionDef, baseUrl: string): WireValue {
  return {
    destination: edition.name.en_US,
    languageList: LANGUAGE_LIST.map((language) => ({ ...language })),
    indexData: Object.fromEntries(LANGS.map((lang) => [lang, indexDataJson(edition, lang, baseUrl)])),
  };
}
