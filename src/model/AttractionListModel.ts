/*
 * Decodes the answer's tags, attractions and weather through one `Fields` root; a part that is
 * missing or null becomes null, so callers must tell that from an empty list.
 */
import { Fields } from '../service/json/jsonFields';
import type { JsonObject } from '../service/json/JsonValue';
import { Attraction, AttractionTag } from './Attraction';
import { WeatherDataModel } from './WeatherDataModel';

/** The attraction browser's list answer. */
export class AttractionListModel {
  readonly tagList: readonly AttractionTag[] | null;
  readonly attractionList: readonly Attraction[] | null;
  /** also becomes the process-wide weather, absent included */
  readonly weatherData: WeatherDataModel | null;

  private constructor(f: Fields) {
    this.tagList = f.list('tagList', AttractionTag.read);
    this.attractionList = f.list('attractionList', Attraction.read);
    this.weatherData = f.object('weatherData', WeatherDataModel.read);
    // Shallow freeze: it locks the three references only, not what they point to.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AttractionListModel {
    return new AttractionListModel(Fields.root(json));
  }
}
