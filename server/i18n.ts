/**
 * Defines the five supported languages and the fixed texts written in them. Lang and L10n are
 * derived from this list, l and compose build complete translations, and langOf turns an arbitrary
 * value into a language that can be used as a key. The refusals, field labels, questions and
 * voucher text below are all made with l, so each carries all five versions. A new language starts
 * here, then needs a further parameter in l and an entry in LANGUAGE_LIST.
 */
export const LANGS = ['zh_TW', 'zh_CN', 'en_US', 'ja_JP', 'ko_KR'] as const;
/**
 * Taken from the array's literal values, which as const preserves; without it Lang would widen to
 * string and L10n would accept missing languages.
 */
export type Lang = (typeof LANGS)[number];

/** One text in the five languages. */
export type L10n = Readonly<Record<Lang, string>>;

/**
 * What langOf falls back to for anything it does not recognise. It must stay a member of LANGS,
 * which the type enforces.
 */
export const DEFAULT_LANG: Lang = 'zh_TW';

/**
 * The five arguments are all strings, so the compiler cannot tell when two are swapped. Keep the
 * order: traditional Chinese, simplified Chinese, English, Japanese, Korean.
 */
export function l(zhTW: string, zhCN: string, enUS: string, jaJP: string, koKR: string): L10n {
  return { zh_TW: zhTW, zh_CN: zhCN, en_US: enUS, ja_JP: jaJP, ko_KR: koKR };
}

/**
 * Accepts exact codes only, so 'ja_JP' is kept, while 'ja', 'ja-JP', 'JA_JP' and undefined all
 * become 'zh_TW'. It never throws, and its result can index an L10n directly.
 */
export function langOf(value: unknown): Lang {
  // The array is widened to unknown so that includes accepts a value of any type; the cast
  // afterwards holds because the value was just found in LANGS.
  return (LANGS as readonly unknown[]).includes(value) ? (value as Lang) : DEFAULT_LANG;
}

/** Builds a text from other texts, language by language. */
export function compose(make: (lang: Lang) => string): L10n {
  // Calls make once for each language, in the order of LANGS. Object.fromEntries loses the exact
  // keys in its type, hence the cast; the result is complete because it runs over the whole list.
  // To join two texts, pass (lang) => first[lang] + second[lang].
  return Object.fromEntries(LANGS.map((lang) => [lang, make(lang)])) as unknown as L10n;
}

/**
 * Each name is written in its own language, so readers can recognise theirs whatever is currently
 * set. The type checks the codes but not that all of LANGS are present.
 */
export const LANGUAGE_LIST: readonly { code: Lang; name: string }[] = [
  { code: 'zh_TW', name: '繁體中文' },
  { code: 'zh_CN', name: '简体中文' },
  { code: 'en_US', name: 'English' },
  { code: 'ja_JP', name: '日本語' },
  { code: 'ko_KR', name: '한국어' },
];

/** Refusal reasons, each with the error code the answer carries. */
export const REFUSALS = {
  invalidField: {
    code: 101,
    text: l(
      '資料格式錯誤：',
      '资料格式错误：',
      'Invalid data: ',
      'データの形式が正しくありません：',
      '데이터 형식 오류: ',
    ),
  },
  unknownSerial: {
    code: 201,
    text: l(
      '查無此卡片序號',
      '查无此卡片序号',
      'No card has this serial number',
      'このシリアル番号のカードは見つかりません',
      '해당 카드 일련번호를 찾을 수 없습니다',
    ),
  },
  alreadyBound: {
    code: 202,
    text: l(
      '此卡片已登錄於本裝置',
      '此卡片已登录于本设备',
      'This card is already registered on this device',
      'このカードはこの端末に登録済みです',
      '이 카드는 이미 이 기기에 등록되어 있습니다',
    ),
  },
  boundElsewhere: {
    code: 203,
    text: l(
      '此卡片已登錄於其他裝置',
      '此卡片已登录于其他设备',
      'This card is registered on another device',
      'このカードは別の端末に登録されています',
      '이 카드는 다른 기기에 등록되어 있습니다',
    ),
  },
  unknownCard: {
    code: 301,
    text: l(
      '本裝置沒有這張卡片',
      '本设备没有这张卡片',
      'This card is not registered on this device',
      'この端末にこのカードはありません',
      '이 기기에 등록된 카드가 아닙니다',
    ),
  },
  cardNotUnbindable: {
    code: 302,
    text: l(
      '這張卡片無法解除綁定',
      '这张卡片无法解除绑定',
      'This card cannot be removed',
      'このカードは登録解除できません',
      '이 카드는 등록을 해제할 수 없습니다',
    ),
  },
  cardState: {
    code: 303,
    text: l(
      '卡片狀態不允許此操作',
      '卡片状态不允许此操作',
      'The card is not in a state that allows this',
      'カードの状態によりこの操作はできません',
      '카드 상태 때문에 이 작업을 할 수 없습니다',
    ),
  },
  wrongOrder: {
    code: 311,
    text: l(
      '票券與卡片不符',
      '票券与卡片不符',
      'This ticket does not belong to the card',
      'このチケットはカードに含まれていません',
      '이 티켓은 카드에 포함되어 있지 않습니다',
    ),
  },
  orderNotUsable: {
    code: 312,
    text: l(
      '票券已使用或已失效',
      '票券已使用或已失效',
      'This ticket has been used or is no longer valid',
      'このチケットは使用済みか無効です',
      '이 티켓은 사용되었거나 유효하지 않습니다',
    ),
  },
  noBookingNeeded: {
    code: 313,
    text: l(
      '此票券不需預約或已預約',
      '此票券不需预约或已预约',
      'This ticket needs no booking or is already booked',
      'このチケットは予約不要か予約済みです',
      '이 티켓은 예약이 필요 없거나 이미 예약되었습니다',
    ),
  },
  unknownSession: {
    code: 314,
    text: l('查無此場次', '查无此场次', 'This session does not exist', 'この回は存在しません', '해당 회차가 없습니다'),
  },
  sessionFull: {
    code: 315,
    text: l(
      '此場次已額滿，請選擇其他場次',
      '此场次已额满，请选择其他场次',
      'This session is full, please choose another one',
      'この回は満席です。別の回をお選びください',
      '이 회차는 마감되었습니다. 다른 회차를 선택해 주세요',
    ),
  },
  cancelNotAllowed: {
    code: 316,
    text: l(
      '此預約無法取消',
      '此预约无法取消',
      'This booking cannot be cancelled',
      'この予約はキャンセルできません',
      '이 예약은 취소할 수 없습니다',
    ),
  },
  redeemNotOnApp: {
    code: 317,
    text: l(
      '此票券不提供店家手機核銷',
      '此票券不提供店家手机核销',
      'This ticket cannot be redeemed on the phone',
      'このチケットはスマートフォンで引き換えできません',
      '이 티켓은 휴대폰에서 사용 처리할 수 없습니다',
    ),
  },
  wrongStoreCode: {
    code: 318,
    text: l(
      '核銷碼錯誤',
      '核销码错误',
      'The store code is wrong',
      '引換コードが正しくありません',
      '사용 처리 코드가 올바르지 않습니다',
    ),
  },
  notRatable: {
    code: 321,
    text: l(
      '尚未使用的票券無法評價',
      '尚未使用的票券无法评价',
      'Only used tickets can be rated',
      '使用済みのチケットのみ評価できます',
      '사용한 티켓만 평가할 수 있습니다',
    ),
  },
  unknownEmail: {
    code: 401,
    text: l(
      '此E-MAIL不屬於本裝置的卡片',
      '此E-MAIL不属于本设备的卡片',
      'This e-mail address belongs to none of the cards on this device',
      'このメールアドレスはこの端末のカードに登録されていません',
      '이 이메일 주소는 이 기기의 카드에 등록되어 있지 않습니다',
    ),
  },
  unknownAttraction: {
    code: 501,
    text: l(
      '查無此景點',
      '查无此景点',
      'This attraction does not exist',
      'このスポットは見つかりません',
      '해당 명소를 찾을 수 없습니다',
    ),
  },
  loginExpired: {
    code: 106,
    text: l(
      '登入逾時，請重新開啟APP',
      '登录超时，请重新打开APP',
      'Your session has expired, please restart the app',
      'セッションの有効期限が切れました。アプリを再起動してください',
      '세션이 만료되었습니다. 앱을 다시 시작해 주세요',
    ),
  },
} as const;

/**
 * Follows the keys of REFUSALS, so adding a refusal there extends this type and removing one makes
 * its uses fail to compile. The codes are distinct, and a new refusal needs an unused one. The
 * text of invalidField ends in a colon in every language, leaving room for a label from
 * FIELD_LABELS, as in "Invalid data: first name".
 */
export type RefusalKind = keyof typeof REFUSALS;

/** Names of the request fields a refusal can point at. */
export const FIELD_LABELS: Record<string, L10n> = {
  passportFirstName: l('護照名', '护照名', 'first name', 'パスポートの名', '여권 이름'),
  passportLastName: l('護照姓', '护照姓', 'last name', 'パスポートの姓', '여권 성'),
  nationality: l('國籍', '国籍', 'nationality', '国籍', '국적'),
  gender: l('性別', '性别', 'gender', '性別', '성별'),
  ownerBirthday: l('出生年月', '出生年月', 'birth month', '生年月', '생년월'),
  contactEmail: l('E-MAIL', 'E-MAIL', 'e-mail address', 'メールアドレス', '이메일 주소'),
  tourStartDate: l('計畫旅遊日', '计划旅游日', 'tour start date', '旅行開始日', '여행 시작일'),
  redeemCode: l('卡片序號', '卡片序号', 'serial number', 'シリアル番号', '일련번호'),
  rating: l('評價', '评价', 'rating', '評価', '평점'),
  commentMessage: l('評論', '评论', 'comment', 'コメント', '댓글'),
  newPassword: l('密碼', '密码', 'password', 'パスワード', '비밀번호'),
};

/**
 * Pairs of question and answer, in that order. Both halves have the same type, so swapping them
 * would go unnoticed by the compiler.
 */
export const FAQ: readonly [L10n, L10n][] = [
  [
    l(
      '卡片何時開始計算？',
      '卡片何时开始计算？',
      'When does my pass start?',
      'パスはいつから有効ですか？',
      '패스는 언제부터 유효한가요?',
    ),
    l(
      '自您填寫的計畫旅遊日開始計算。',
      '自您填写的计划旅游日开始计算。',
      'On the tour start date you gave when activating it.',
      '有効化の際に入力した旅行開始日からです。',
      '개통할 때 입력한 여행 시작일부터입니다.',
    ),
  ],
  [
    l(
      '可以更換手機嗎？',
      '可以更换手机吗？',
      'Can I move my pass to another phone?',
      '別の端末に移せますか？',
      '다른 휴대폰으로 옮길 수 있나요?',
    ),
    l(
      '請先於原手機解除綁定，再於新手機登錄序號。',
      '请先于原手机解除绑定，再于新手机登录序号。',
      'Remove it on the old phone first, then register the serial number on the new one.',
      '元の端末で登録を解除してから、新しい端末でシリアル番号を登録してください。',
      '기존 휴대폰에서 등록을 해제한 뒤 새 휴대폰에서 일련번호를 등록하세요.',
    ),
  ],
];

export const VOUCHER_TEXT: L10n = l(
  '請於店家出示此頁面',
  '请于店家出示此页面',
  'Show this page at the store',
  '店舗でこの画面を提示してください',
  '매장에서 이 화면을 보여 주세요',
);
