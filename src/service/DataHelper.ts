import { JsonReal } from './json/JsonValue';

export class DataHelper {
  private constructor() {}

  /**
   * A ranking as shown beside stars: nothing below 2; a real keeps one decimal
   * (2.0 stays "2.0"), an integer is shown as it is ("2").
   */
  static rankingDisplay(ranking: number | JsonReal | null | undefined): string {
    if (ranking == null) return '';
    const value = ranking instanceof JsonReal ? ranking.value : ranking;
    if (Number.isNaN(value) || value < 2) return '';
    // a plain number with a fraction was not read from an integer literal
    if (ranking instanceof JsonReal || !Number.isInteger(value)) return value.toFixed(1);
    return String(value);
  }
}
