/*
 * Decodes the device first and then its cards; the device is required, while a missing card list
 * gives null rather than an empty one.
 */
import { Fields } from '../service/json/jsonFields';
import type { JsonObject } from '../service/json/JsonValue';
import { Device } from './CheckDeviceModel';
import { SmartCardModel } from './SmartCardModel';

/** The cards bound to this device. */
export class SmartCardListModel {
  readonly device: Device;
  /** in the backend's order */
  readonly smartCardList: readonly SmartCardModel[] | null;

  private constructor(f: Fields) {
    this.device = f.requiredObject('device', Device.read);
    // One malformed card fails the whole answer, not just its entry.
    this.smartCardList = f.list('smartCardList', SmartCardModel.read);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SmartCardListModel {
    return new SmartCardListModel(Fields.root(json));
  }
}
