import { Fields, kindOf } from '../service/json/jsonFields';
import type { JsonObject, JsonValue } from '../service/json/JsonValue';

/** A tag of attractions, offered as a filter. */
export class AttractionTag {
  /** filter key of the attraction list */
  readonly hashId: string | null;
  readonly name: string | null;

  private constructor(f: Fields) {
    this.hashId = f.text('hashId');
    this.name = f.text('name');
    // checked, not kept
    f.text('displayColor');
    f.integer('attractionCount');
    Object.freeze(this);
  }

  static read(f: Fields): AttractionTag {
    return new AttractionTag(f);
  }
}

/**
 * A "timeList" is a list whose first element is the list of time texts; the
 * rest is not looked at. Any inner element has a text form, so only the outer
 * shape can fail.
 */
function checkTimeList(f: Fields): void {
  const value = f.json.timeList;
  if (value === undefined || value === null) return;
  if (!Array.isArray(value)) throw f.fail(`expected list, got ${kindOf(value)}`, 'timeList');
  if (value.length === 0) throw f.fail('expected a list of time texts first, got an empty list', 'timeList');
  const first: JsonValue = value[0];
  if (!Array.isArray(first)) throw f.fail(`expected list of time texts, got ${kindOf(first)}`, 'timeList', 0);
}

/** Regular opening hours of one weekday; only its shape is checked. */
export class OpenTimeItem {
  private constructor(f: Fields) {
    f.integer('dayOfWeek');
    checkTimeList(f);
  }

  static read(f: Fields): OpenTimeItem {
    return new OpenTimeItem(f);
  }
}

/** Opening hours of one particular date; only its shape is checked. */
export class SpecificOpenTimeItem {
  private constructor(f: Fields) {
    f.text('date');
    checkTimeList(f);
  }

  static read(f: Fields): SpecificOpenTimeItem {
    return new SpecificOpenTimeItem(f);
  }
}

/** Structured opening hours: checked for shape, then dropped (the HTML text is shown instead). */
export class OpenTime {
  private constructor(f: Fields) {
    f.list('standard', OpenTimeItem.read);
    f.list('specific', SpecificOpenTimeItem.read);
  }

  static read(f: Fields): OpenTime {
    return new OpenTime(f);
  }
}

/** One attraction: an element of the list answer, and the whole detail answer. */
export class Attraction {
  readonly attractionId: string | null;
  readonly name: string | null;
  /** kept unchecked; screens read it as a text */
  readonly mainPhoto: JsonValue;
  /** HTML fragment */
  readonly brief: string | null;
  /** HTML fragment */
  readonly description: string | null;
  readonly address: string | null;
  /** plain text */
  readonly openTimeInformation: string | null;
  readonly ranking: number | null;
  readonly tagList: readonly AttractionTag[] | null;
  /** elements kept as sent */
  readonly commentList: readonly JsonValue[] | null;
  /** HTML fragment */
  readonly attractionOpenTime: string | null;

  private constructor(f: Fields) {
    this.attractionId = f.text('attractionId');
    this.name = f.text('name');
    this.mainPhoto = f.raw('mainPhoto');
    this.brief = f.text('brief');
    this.description = f.text('description');
    this.address = f.text('address');
    this.openTimeInformation = f.text('openTimeInformation');
    this.ranking = f.real('ranking');
    this.tagList = f.list('tagList', AttractionTag.read);
    this.commentList = f.rawList('commentList');
    this.attractionOpenTime = f.text('attractionOpenTime');
    // checked, not kept
    f.text('attractionType');
    f.text('attractionCode');
    f.text('storeName');
    f.text('productBrief');
    f.text('productInformation');
    f.text('productSuggestion');
    f.text('productLimitation');
    f.integer('duration');
    f.real('longitude');
    f.real('latitude');
    f.object('openTime', OpenTime.read);
    f.integer('weight');
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Attraction {
    return new Attraction(Fields.root(json));
  }

  static read(f: Fields): Attraction {
    return new Attraction(f);
  }
}
