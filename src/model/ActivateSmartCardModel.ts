import { Fields } from '../service/json/jsonFields';
import type { JsonObject } from '../service/json/JsonValue';
import { Device } from './CheckDeviceModel';
import { SmartCardModel } from './SmartCardModel';

/** The result of registering or activating a card. */
export class ActivateSmartCardModel {
  /** the card just registered or activated */
  readonly cardId: string | null;
  /** every card bound to this device after the operation */
  readonly smartCardList: readonly SmartCardModel[] | null;

  private constructor(f: Fields) {
    // the device must be there and well formed, but this answer's copy is not used
    f.requiredObject('device', Device.read);
    this.cardId = f.text('cardId');
    this.smartCardList = f.list('smartCardList', SmartCardModel.read);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ActivateSmartCardModel {
    return new ActivateSmartCardModel(Fields.root(json));
  }
}
