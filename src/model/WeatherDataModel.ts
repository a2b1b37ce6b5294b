import { Fields } from '../service/json/jsonFields';
import type { JsonValue } from '../service/json/JsonValue';

/** Today's weather. */
export class WeatherCurrent {
  /** degrees Celsius, integer or real exactly as sent (the view rounds reals) */
  readonly feelsLike: JsonValue;
  /** picture "assets/destination/weather/icon-<code>.png" */
  readonly weatherIcon: string | null;

  private constructor(f: Fields) {
    this.feelsLike = f.raw('feelsLike');
    this.weatherIcon = f.text('weatherIcon');
    // "temperature" is part of the answer but neither checked nor kept
    Object.freeze(this);
  }

  static read(f: Fields): WeatherCurrent {
    return new WeatherCurrent(f);
  }
}

/** One coming day. */
export class WeatherForecast {
  /** degrees Celsius, integer or real exactly as sent */
  readonly maxTemperature: JsonValue;
  readonly weatherIcon: string | null;
  /** degrees Celsius, integer or real exactly as sent */
  readonly minTemperature: JsonValue;
  /** label shown above the icon */
  readonly day: string | null;

  private constructor(f: Fields) {
    this.maxTemperature = f.raw('maxTemperature');
    this.weatherIcon = f.text('weatherIcon');
    this.minTemperature = f.raw('minTemperature');
    this.day = f.text('day');
    Object.freeze(this);
  }

  static read(f: Fields): WeatherForecast {
    return new WeatherForecast(f);
  }
}

/** The destination's weather; both parts are required. */
export class WeatherDataModel {
  readonly current: WeatherCurrent;
  readonly dailyForecast: readonly WeatherForecast[];

  private constructor(f: Fields) {
    this.current = f.requiredObject('current', WeatherCurrent.read);
    this.dailyForecast = f.requiredList('dailyForecast', WeatherForecast.read);
    Object.freeze(this);
  }

  static read(f: Fields): WeatherDataModel {
    return new WeatherDataModel(f);
  }
}
