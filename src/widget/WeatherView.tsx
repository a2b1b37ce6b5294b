import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import BrokenClouds from '../../assets/destination/weather/brokenClouds.svg';
import Clear from '../../assets/destination/weather/clear.svg';
import FewClouds from '../../assets/destination/weather/fewClouds.svg';
import Mist from '../../assets/destination/weather/mist.svg';
import Rain from '../../assets/destination/weather/rain.svg';
import ScatteredClouds from '../../assets/destination/weather/scatteredClouds.svg';
import ShowerRain from '../../assets/destination/weather/showerRain.svg';
import Snow from '../../assets/destination/weather/snow.svg';
import Thunderstorm from '../../assets/destination/weather/thunderstorm.svg';
import Unknown from '../../assets/destination/weather/unknown.svg';
import { AppStyle } from '../const/AppStyle';
import { JsonReal, type JsonValue } from '../service/json/JsonValue';

const ICONS = {
  clear: Clear,
  fewClouds: FewClouds,
  scatteredClouds: ScatteredClouds,
  brokenClouds: BrokenClouds,
  showerRain: ShowerRain,
  rain: Rain,
  thunderstorm: Thunderstorm,
  snow: Snow,
  mist: Mist,
  unknown: Unknown,
} satisfies Record<string, React.ComponentType<SvgProps>>;

export type WeatherIconKind = keyof typeof ICONS;

const KIND_BY_CODE: Readonly<Record<string, WeatherIconKind>> = {
  '01': 'clear',
  '02': 'fewClouds',
  '03': 'scatteredClouds',
  '04': 'brokenClouds',
  '09': 'showerRain',
  '10': 'rain',
  '11': 'thunderstorm',
  '13': 'snow',
  '50': 'mist',
};

/** The picture for an icon name "icon-<code>.png"; night codes share the day pictures. */
export function weatherIconKind(iconName: string): WeatherIconKind {
  const match = /^icon-(\d{2})[dn]?\.png$/.exec(iconName);
  return (match !== null ? KIND_BY_CODE[match[1]!] : undefined) ?? 'unknown';
}

/**
 * A temperature as shown: a whole number as it is, a real rounded to the
 * nearest whole number with halves away from zero; null when there is no number.
 */
export function _tempDataHandle(value: JsonValue | undefined): number | null {
  const number = value instanceof JsonReal ? value.value : typeof value === 'number' ? value : null;
  if (number === null || !Number.isFinite(number)) return null;
  if (Number.isInteger(number) && !(value instanceof JsonReal)) return number;
  const rounded = Math.sign(number) * Math.round(Math.abs(number));
  // -0 reads "0"
  return rounded === 0 ? 0 : rounded;
}

/** "22°C", or "--" when the answer has no temperature for the card. */
export function temperatureText(value: JsonValue | undefined): string {
  const whole = _tempDataHandle(value);
  return whole === null ? '--' : `${whole}°C`;
}

export interface WeatherViewProps {
  label: string;
  iconName: string;
  /** given for today's card (null when the answer has none); otherwise the low and high are shown */
  averageTemperature?: JsonValue;
  minTemperature?: JsonValue;
  maxTemperature?: JsonValue;
  /** the strip's height; the card leaves a gap of 8 below */
  height?: number;
}

export const WEATHER_CARD_WIDTH = 80;

/** One card of the weather strip: the day, its picture and its temperatures. */
export function WeatherView({
  label,
  iconName,
  averageTemperature,
  minTemperature,
  maxTemperature,
  height = 125,
}: WeatherViewProps): React.ReactElement {
  const kind = weatherIconKind(iconName);
  const Icon = ICONS[kind];
  const single = averageTemperature !== undefined;
  const low = temperatureText(minTemperature);
  const high = temperatureText(maxTemperature);
  const average = temperatureText(averageTemperature);
  return (
    <View
      testID="weatherView"
      accessible
      accessibilityLabel={single ? `${label} ${average}` : `${label} ${low} / ${high}`}
      style={[styles.card, { height: Math.max(0, height - 8) }]}
    >
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.iconBox}>
        <Icon testID={`weatherIcon-${kind}`} width={WEATHER_CARD_WIDTH - 10 - 8} height={48} />
      </View>
      {single ? (
        <Text style={styles.average} numberOfLines={1}>
          {average}
        </Text>
      ) : (
        <View style={styles.range}>
          <Text style={styles.low} numberOfLines={1}>
            {low}
          </Text>
          <Text style={styles.high} numberOfLines={1}>
            {high}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: WEATHER_CARD_WIDTH,
    marginRight: 8,
    marginBottom: 8,
    padding: 5,
    borderRadius: 10,
    backgroundColor: '#ffffff',
    boxShadow: '1px 2px 3px rgba(0, 0, 0, 0.098)',
  },
  label: { ...AppStyle.caption({ fontWeight: '300' }) },
  iconBox: { height: 48, marginHorizontal: 4, marginVertical: 8, alignItems: 'center', justifyContent: 'center' },
  average: { ...AppStyle.title(), textAlign: 'center' },
  range: { flexDirection: 'row', marginTop: 5 },
  low: { ...AppStyle.caption(), flex: 1, textAlign: 'center' },
  high: { ...AppStyle.caption({ fontWeight: '300' }), flex: 1, textAlign: 'center' },
});
