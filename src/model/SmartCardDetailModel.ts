import { Fields } from '../service/json/jsonFields';
import type { JsonObject } from '../service/json/JsonValue';
import { Device } from './CheckDeviceModel';
import { SmartCardModel } from './SmartCardModel';

/** One card in full, with its tickets and footprints. */
export class SmartCardDetailModel {
  readonly smartCard: SmartCardModel;

  private constructor(f: Fields) {
    // the device must be there and well formed, but this answer's copy is not used
    f.requiredObject('device', Device.read);
    this.smartCard = f.requiredObject('smartCard', SmartCardModel.read);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SmartCardDetailModel {
    return new SmartCardDetailModel(Fields.root(json));
  }
}
