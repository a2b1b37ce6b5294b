import { AppGlobalData } from '../appGlobalData';
import { answerObject, BaseViewModel } from '../base/BaseViewModel';
import { Attraction, type AttractionTag } from '../model/Attraction';
import { AttractionListModel } from '../model/AttractionListModel';
import type { WeatherDataModel } from '../model/WeatherDataModel';
import { DataHelper } from '../service/DataHelper';
import { JsonReal, type JsonValue } from '../service/json/JsonValue';
import { textFormOf } from '../service/textForm';

export const ATTRACTION_LIST = 'glimoraAttractionList';
export const ATTRACTION_DETAIL = 'glimoraAttractionDetail';

/** The attraction list and, on the detail screen, one attraction's full answer. */
export class DestinationViewModel extends BaseViewModel {
  attractionListModel: AttractionListModel | null = null;
  attractionDetail: Attraction | null = null;

  queryAttractionList(): Promise<void> {
    return this.fetch(ATTRACTION_LIST, {});
  }

  queryAttractionDetail(attractionId: string): Promise<void> {
    return this.fetch(ATTRACTION_DETAIL, { attractionId });
  }

  override async successDataHandle(endpoint: string, result: JsonValue | null): Promise<void> {
    if (endpoint === ATTRACTION_LIST) {
      const model = AttractionListModel.fromJson(answerObject(ATTRACTION_LIST, result));
      this.attractionListModel = model;
      // the list's weather replaces the device check's, absent included
      AppGlobalData.gWeatherData = model.weatherData;
    } else if (endpoint === ATTRACTION_DETAIL) {
      this.attractionDetail = Attraction.fromJson(answerObject(ATTRACTION_DETAIL, result));
    }
  }

  /** The filter tags of the last list answer. */
  get tags(): readonly AttractionTag[] {
    return this.attractionListModel?.tagList ?? [];
  }

  /** The attractions of the last list answer shown under the chosen tag ("" for all). */
  visibleAttractions(selectedTagHashId: string): Attraction[] {
    return filterAttractions(this.attractionListModel?.attractionList ?? [], selectedTagHashId);
  }
}

/**
 * Attractions under a tag, in the order received. An attraction without any
 * tag list is shown whatever the tag; one with tags only when one matches.
 */
export function filterAttractions(attractions: readonly Attraction[], selectedTagHashId: string): Attraction[] {
  if (selectedTagHashId === '') return [...attractions];
  return attractions.filter(
    (attraction) => attraction.tagList === null || attraction.tagList.some((tag) => tag.hashId === selectedTagHashId),
  );
}

/** What one card of the weather strip shows; temperatures are as the answer sent them. */
export interface WeatherCard {
  label: string;
  iconName: string;
  averageTemperature?: JsonValue;
  minTemperature?: JsonValue;
  maxTemperature?: JsonValue;
}

/** Today first, with its single temperature, then one card per forecast day with the low and high. */
export function weatherCards(weather: WeatherDataModel | null): WeatherCard[] {
  if (weather === null) return [];
  const today: WeatherCard = {
    label: 'Today',
    iconName: `icon-${weather.current.weatherIcon ?? ''}.png`,
    averageTemperature: weather.current.feelsLike,
  };
  const days = weather.dailyForecast.map((day): WeatherCard => ({
    label: day.day ?? '',
    iconName: `icon-${day.weatherIcon ?? ''}.png`,
    minTemperature: day.minTemperature,
    maxTemperature: day.maxTemperature,
  }));
  return [today, ...days];
}

/** The badge text of an attraction's ranking; empty means no badge. */
export function attractionRankingText(attraction: Attraction): string {
  // a ranking is always a real number ("4.0" stays "4.0"), whatever value it has
  return attraction.ranking === null ? '' : DataHelper.rankingDisplay(new JsonReal(attraction.ranking));
}

/** The address of the map picture: the first pass map's image, or null for the edition's own map. */
export function passMapImageUrl(
  maps: readonly { imageUrl: string | null }[] = AppGlobalData.gPassMapObjectList,
): string | null {
  const url = maps[0]?.imageUrl;
  // a first map without an address falls back to the edition's map rather than an error icon
  return url != null && url.trim() !== '' ? url : null;
}

/** "mainPhoto" is kept unchecked; a text is an address, anything else none. */
export function photoUrl(attraction: Attraction): string {
  return typeof attraction.mainPhoto === 'string' ? attraction.mainPhoto : '';
}

/** One plain line per review, in the order received. */
export function commentLines(commentList: readonly JsonValue[] | null | undefined): string[] {
  return (commentList ?? []).map((comment) => textFormOf(comment));
}
