import { Fields, RecordFormatException, kindOf } from '../service/json/jsonFields';
import { isJsonObject, type JsonObject, type JsonValue } from '../service/json/JsonValue';
import { SmartCardModel } from './SmartCardModel';
import { Version } from './Version';
import { WeatherDataModel } from './WeatherDataModel';

/** This device as the backend knows it. */
export class Device {
  /** kept across starts, put into the redemption QR code and the contact e-mail */
  readonly deviceCode: string | null;
  /** 0 makes the card list drop the card password */
  readonly smartCardCount: number | null;

  private constructor(f: Fields) {
    this.deviceCode = f.text('deviceCode');
    this.smartCardCount = f.integer('smartCardCount');
    // checked, not kept
    f.text('deviceId');
    Object.freeze(this);
  }

  static read(f: Fields): Device {
    return new Device(f);
  }
}

/** A selectable language; the entry screen builds the offered ones itself. */
export class Language {
  constructor(
    /** language and region joined by "_", e.g. "zh_TW" */
    readonly code: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static read(f: Fields): Language {
    return new Language(f.requiredText('code'), f.requiredText('name'));
  }
}

/** One introduction block of the home screen. */
export class Introduction {
  readonly title: string | null;
  /** HTML fragment */
  readonly content: string | null;

  private constructor(f: Fields) {
    this.title = f.text('title');
    this.content = f.text('content');
    Object.freeze(this);
  }

  static read(f: Fields): Introduction {
    return new Introduction(f);
  }
}

/** A place where the pass is sold, or a recommendation. */
export class Channel {
  /** logo address */
  readonly image: string | null;
  /** opened when the logo is tapped */
  readonly link: string | null;

  private constructor(f: Fields) {
    this.image = f.text('image');
    this.link = f.text('link');
    // checked, not kept
    f.text('name');
    Object.freeze(this);
  }

  static read(f: Fields): Channel {
    return new Channel(f);
  }
}

/** One map of the pass. */
export class PassMapObject {
  readonly imageUrl: string | null;

  private constructor(f: Fields) {
    this.imageUrl = f.text('imageUrl');
    // checked, not kept
    f.text('title');
    f.text('description');
    Object.freeze(this);
  }

  static read(f: Fields): PassMapObject {
    return new PassMapObject(f);
  }
}

/** A node of the product information tree; children nest without limit. */
export class ProductInformation {
  readonly nodePhoto: string | null;
  readonly nodeName: string | null;
  /** "EXTEND", "IMAGE", "INNER_LINK", "OPEN_LINK", "TEXT" or "HTML"; anything else does nothing */
  readonly nodeAction: string | null;
  /** an address, a text or an HTML fragment, depending on the action */
  readonly nodeActionValue: string | null;
  readonly childNodes: readonly ProductInformation[] | null;

  private constructor(f: Fields) {
    this.nodePhoto = f.text('nodePhoto');
    this.nodeName = f.text('nodeName');
    this.nodeAction = f.text('nodeAction');
    this.nodeActionValue = f.text('nodeActionValue');
    this.childNodes = f.list('childNodes', ProductInformation.read);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ProductInformation {
    return new ProductInformation(Fields.root(json));
  }

  static read(f: Fields): ProductInformation {
    return new ProductInformation(f);
  }
}

/** The home content of one language, decoded only when a screen needs it. */
export class IndexData {
  /** a list when present; its elements are kept as sent, each one's text form an image address */
  readonly bannerList: readonly JsonValue[] | null;
  readonly introductionList: readonly Introduction[] | null;
  readonly channelList: readonly Channel[] | null;
  readonly recommendationList: readonly Channel[] | null;
  readonly productInformationList: readonly ProductInformation[] | null;
  readonly zuvioMapList: readonly PassMapObject[] | null;

  private constructor(f: Fields) {
    this.bannerList = f.rawList('bannerList');
    this.introductionList = f.list('introductionList', Introduction.read);
    this.channelList = f.list('channelList', Channel.read);
    this.recommendationList = f.list('recommendationList', Channel.read);
    this.productInformationList = f.list('productInformationList', ProductInformation.read);
    this.zuvioMapList = f.list('zuvioMapList', PassMapObject.read);
    Object.freeze(this);
  }

  static read(f: Fields): IndexData {
    return new IndexData(f);
  }

  /**
   * The home content under `code` in the kept `indexData`. Fails when that
   * entry is missing or not an object, naming the language in the error.
   */
  static forLanguage(indexData: JsonValue | undefined, code: string): IndexData {
    if (!isJsonObject(indexData))
      throw new RecordFormatException('indexData', `expected object, got ${kindOf(indexData)}`);
    return new IndexData(Fields.root(indexData[code], `indexData.${code}`));
  }
}

/** The configuration part of the device check. */
export class ConfigData {
  /** home content per language code, kept whole: see `IndexData.forLanguage` */
  readonly indexData: JsonValue;

  private constructor(f: Fields) {
    this.indexData = f.raw('indexData');
    // checked, not kept: the offered languages are the app's own
    f.text('destination');
    f.requiredList('languageList', Language.read);
    Object.freeze(this);
  }

  static read(f: Fields): ConfigData {
    return new ConfigData(f);
  }
}

/** The answer of the device check. */
export class CheckDeviceModel {
  readonly device: Device;
  readonly glimoraConfigData: ConfigData | null;
  readonly weatherData: WeatherDataModel | null;
  readonly smartCardList: readonly SmartCardModel[] | null;
  readonly version: Version | null;

  private constructor(f: Fields) {
    this.device = f.requiredObject('device', Device.read);
    this.glimoraConfigData = f.object('glimoraConfigData', ConfigData.read);
    this.weatherData = f.object('weatherData', WeatherDataModel.read);
    this.smartCardList = f.list('smartCardList', SmartCardModel.read);
    this.version = f.object('version', Version.read);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CheckDeviceModel {
    return new CheckDeviceModel(Fields.root(json));
  }
}
