/*
 * Pins down how weather data becomes what a card shows: temperature values to text, icon file
 * names to a kind of picture, and both together in a rendered WeatherView. The icon checks also
 * run over the codes found in the server's EDITIONS, so a code added there without a matching
 * picture fails here.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { CITIES, EDITIONS } from '../../server/editions';
import { JsonReal, type JsonValue } from '../service/json/JsonValue';
import { _tempDataHandle, temperatureText, WeatherView, weatherIconKind } from './WeatherView';

/**
 * Wraps a number as JsonReal, so the table covers that form beside plain numbers; both are
 * expected to round alike.
 */
const real = (value: number) => new JsonReal(value);

describe('temperatures', () => {
  it.each<[JsonValue | undefined, string]>([
    [30, '30°C'],
    [-3, '-3°C'],
    [real(24.4), '24°C'],
    [real(31.5), '32°C'],
    [real(21.5), '22°C'],
    [real(-0.5), '-1°C'],
    [real(-0.4), '0°C'],
    [real(22.0), '22°C'],
    [28.5, '29°C'],
    [null, '--'],
    [undefined, '--'],
    ['28', '--'],
  ])('%p shows %p', (value, shown) => {
    // Halves round away from zero: 28.5 gives 29, and -0.5 gives -1, where Math.round would give
    // -0. A value that rounds to zero from below shows no minus sign, and a numeric string counts
    // as no temperature.
    expect(temperatureText(value)).toBe(shown);
  });

  it('a whole number is used as it is', () => {
    // 2 ** 40 lies beyond 32 bits, so truncating with a bitwise operator would turn it into 0 and
    // fail here.
    expect(_tempDataHandle(2 ** 40)).toBe(2 ** 40);
  });
});

describe('weatherIconKind', () => {
  it.each([
    ['icon-01d.png', 'clear'],
    ['icon-02d.png', 'fewClouds'],
    ['icon-03d.png', 'scatteredClouds'],
    ['icon-04d.png', 'brokenClouds'],
    ['icon-09d.png', 'showerRain'],
    ['icon-10d.png', 'rain'],
    ['icon-11d.png', 'thunderstorm'],
    ['icon-13d.png', 'snow'],
    ['icon-50d.png', 'mist'],
    ['icon-10n.png', 'rain'],
    ['icon-.png', 'unknown'],
    ['icon-99d.png', 'unknown'],
    ['01d', 'unknown'],
  ])('%p is drawn as %p', (name, kind) => {
    // 10d and 10n give the same kind, so the letter doesn't change that picture. The bare code 01d
    // is unknown because the "icon-" and ".png" around it are part of the expected name.
    expect(weatherIconKind(name)).toBe(kind);
  });

  // as the weather view model names them: "icon-" + code + ".png"
  const sent = [
    ...new Set(
      CITIES.flatMap((city) => [
        EDITIONS[city].weather.icon,
        ...EDITIONS[city].weather.forecast.map((day) => day.icon),
      ]),
    ),
  ].sort();

  it.each(sent)("the stand-in backend's code %p has a picture of its own", (code) => {
    expect(weatherIconKind(`icon-${code}.png`)).not.toBe('unknown');
  });

  it('the stand-in backend sends every code that has a picture', () => {
    const drawn = new Set(sent.map((code) => weatherIconKind(`icon-${code}.png`)));
    // The table above names nine kinds besides unknown. The set collapses codes that share a
    // picture, so nine means the data reaches each of them.
    expect(drawn.size).toBe(9);
  });
});

describe('WeatherView', () => {
  it("today's card has one temperature; a forecast card the low and the high", () => {
    render(
      <>
        <WeatherView label="Today" iconName="icon-01d.png" averageTemperature={30} />
        <WeatherView label="Mon" iconName="icon-77d.png" minTemperature={real(24.4)} maxTemperature={real(31.5)} />
      </>,
    );
    expect(screen.getByLabelText('Today 30°C')).toBeTruthy();
    expect(screen.getByLabelText('Mon 24°C / 32°C')).toBeTruthy();
    expect(screen.getByTestId('weatherIcon-clear')).toBeTruthy();
    expect(screen.getByTestId('weatherIcon-unknown')).toBeTruthy();
    // The low and the high must be separate text nodes, although the accessibility label joins
    // them with a slash; one joined string would leave two entries here instead of three.
    expect(screen.getAllByText(/°C$/).map((node) => node.props.children)).toEqual(['30°C', '24°C', '32°C']);
  });

  it('a today card without a temperature stays one text', () => {
    render(<WeatherView label="Today" iconName="icon-01d.png" averageTemperature={null} />);
    // getByText throws on more than one match, so this also proves that a null average doesn't
    // fall through to the low and high pair, which would show two placeholders.
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.queryAllByText(/°C/)).toHaveLength(0);
  });
});
