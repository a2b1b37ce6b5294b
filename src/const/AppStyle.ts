import type { TextStyle } from 'react-native';

import { editionOf, type SwatchName } from './editions';

/** An opaque or translucent colour as 0xAARRGGBB. */
export type Argb = number;

export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface ColorSwatch {
  primary: Argb;
  shades: Readonly<Record<Shade, Argb>>;
}

export interface Alignment {
  x: number;
  y: number;
}

export interface AppLinearGradient {
  colors: readonly [Argb, Argb];
  stops: readonly [number, number];
  /** alignment coordinates of the painted box: -1..1 on each axis, centre 0 */
  begin: Alignment;
  end: Alignment;
}

type TextWeight = NonNullable<TextStyle['fontWeight']>;

export const TEXT_COLOR: Argb = 0xff132b5e;

const SWATCHES: Readonly<Record<SwatchName, ColorSwatch>> = {
  blue: swatch(
    0xff1e67ff,
    [
      0xffe4edff, 0xffbcd1ff, 0xff8fb3ff, 0xff6295ff, 0xff407eff, 0xff1e67ff, 0xff1a5fff, 0xff1654ff, 0xff124aff,
      0xff0a39ff,
    ],
  ),
  orange: swatch(
    0xfff26839,
    [
      0xfffdede7, 0xfffbd2c4, 0xfff9b49c, 0xfff69574, 0xfff47f57, 0xfff26839, 0xfff06033, 0xffee552c, 0xffec4b24,
      0xffe83a17,
    ],
  ),
  pink: swatch(
    0xffda2e7e,
    [
      0xfffbe6f0, 0xfff4c0d8, 0xffed97bf, 0xffe56da5, 0xffe04d91, 0xffda2e7e, 0xffd62976, 0xffd0236b, 0xffcb1d61,
      0xffc2124e,
    ],
  ),
};

const GRADIENT_STOPS: Readonly<Record<SwatchName, readonly [string, string]>> = {
  blue: ['#A0EDFE -0.0%', '#1E67FF 166.22%'],
  orange: ['#FBD2C4 -0.0%', '#F26839 166.22%'],
  pink: ['#FF8BAE -0.0%', '#da2e7e 166.22%'],
};

const GRADIENT_ANGLE_DEGREES = 209.73;

function swatch(primary: Argb, shades: readonly Argb[]): ColorSwatch {
  const keys: Shade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];
  const map = {} as Record<Shade, Argb>;
  keys.forEach((key, index) => (map[key] = shades[index]!));
  return { primary, shades: map };
}

/** "#RRGGBB p%" as written in a CSS gradient: the colour and the stop as a fraction. */
export function parseColorStop(text: string): { color: Argb; stop: number } {
  const match = /^#([0-9a-fA-F]{6})\s+(-?\d+(?:\.\d+)?)%$/.exec(text.trim());
  if (!match) throw new Error(`Not a colour stop: ${text}`);
  const color = (0xff000000 + parseInt(match[1]!, 16)) >>> 0;
  // -0.0% is a zero stop
  return { color, stop: Number(match[2]) / 100 + 0 };
}

function toSignificant(value: number, digits: number): number {
  return Number(value.toPrecision(digits));
}

/** The end point of a gradient at `degrees` clockwise from +x, larger component scaled to 1. */
export function gradientEnd(degrees: number): Alignment {
  const radians = (degrees * Math.PI) / 180;
  const x = toSignificant(Math.cos(radians), 8);
  const y = toSignificant(Math.sin(radians), 8);
  const scale = Math.max(Math.abs(x), Math.abs(y));
  return { x: x / scale, y: y / scale };
}

function gradient(name: SwatchName): AppLinearGradient {
  const [first, second] = GRADIENT_STOPS[name].map(parseColorStop) as [
    ReturnType<typeof parseColorStop>,
    ReturnType<typeof parseColorStop>,
  ];
  const end = gradientEnd(GRADIENT_ANGLE_DEGREES);
  return {
    colors: [first.color, second.color],
    stops: [first.stop, second.stop],
    begin: { x: -end.x, y: -end.y },
    end,
  };
}

const GRADIENTS: Readonly<Record<SwatchName, AppLinearGradient>> = {
  blue: gradient('blue'),
  orange: gradient('orange'),
  pink: gradient('pink'),
};

/** CSS form of a colour, `rgba(...)` when translucent. */
export function cssColor(color: Argb): string {
  const a = (color >>> 24) & 0xff;
  const rgb = (color & 0xffffff).toString(16).padStart(6, '0');
  if (a === 0xff) return `#${rgb}`;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

function mix(from: Argb, to: Argb, t: number): Argb {
  const channel = (shift: number) => {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    return Math.round(a + (b - a) * t) & 0xff;
  };
  return ((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/**
 * Props for expo-linear-gradient. Its stops must lie within 0..1, so a stop
 * past the box edge is replaced by the colour the edge shows.
 */
export function linearGradientProps(g: AppLinearGradient): {
  colors: [string, string];
  locations: [number, number];
  start: { x: number; y: number };
  end: { x: number; y: number };
} {
  const [c0, c1] = g.colors;
  const [s0, s1] = g.stops;
  const atEdge = (stop: number) => mix(c0, c1, Math.min(1, Math.max(0, (stop - s0) / (s1 - s0))));
  const from = Math.max(0, s0);
  const to = Math.min(1, s1);
  return {
    colors: [cssColor(atEdge(from)), cssColor(atEdge(to))],
    locations: [from, to],
    start: { x: (g.begin.x + 1) / 2, y: (g.begin.y + 1) / 2 },
    end: { x: (g.end.x + 1) / 2, y: (g.end.y + 1) / 2 },
  };
}

// ---- contrast ----

function channelLuminance(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque colour (WCAG 2). */
export function relativeLuminance(color: Argb): number {
  return (
    0.2126 * channelLuminance((color >>> 16) & 0xff) +
    0.7152 * channelLuminance((color >>> 8) & 0xff) +
    0.0722 * channelLuminance(color & 0xff)
  );
}

/** WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** What white text needs on everything a gradient shows (normal text size). */
export const INCREASED_CONTRAST_RATIO = 4.5;

/** The two colours a gradient paints at the edges of its box, its extremes (stops may lie past the box). */
function paintedColors(g: AppLinearGradient): Argb[] {
  const { colors } = linearGradientProps(g);
  return colors.map((css) => (0xff000000 | parseInt(css.slice(1), 16)) >>> 0);
}

const contrastGradients = new Map<string, AppLinearGradient>();

/**
 * The edition's gradient darkened until white text on every part of it meets
 * 4.5:1: its deepest shade, mixed with the app's navy text colour as far as that
 * takes (the orange edition's deepest shade alone gives 4.2:1). Same geometry.
 */
export function increasedContrastGradient(channel: string | null | undefined): AppLinearGradient {
  const swatchName = editionOf(channel).swatch;
  const cached = contrastGradients.get(swatchName);
  if (cached !== undefined) return cached;
  const base = GRADIENTS[swatchName];
  const deep = SWATCHES[swatchName].shades[900];
  let result = base;
  for (let navy = 0; navy <= 1.0001; navy += 0.05) {
    const candidate: AppLinearGradient = {
      ...base,
      colors: [mix(deep, TEXT_COLOR, navy), mix(deep, TEXT_COLOR, Math.min(1, navy + 0.35))],
      stops: [0, 1],
    };
    if (paintedColors(candidate).every((c) => contrastRatio(c, 0xffffffff) >= INCREASED_CONTRAST_RATIO)) {
      result = candidate;
      break;
    }
  }
  contrastGradients.set(swatchName, result);
  return result;
}

/** Edition lookups and the app's fixed text styles. */
export class AppStyle {
  private constructor() {}

  /**
   * The system asks for more contrast (increased contrast or bold text on the
   * phone, prefers-contrast in a browser); set by the accessibility settings watch.
   */
  static increasedContrast = false;

  /** The gradient behind white text: the edition's own, or its darker form when more contrast is asked for. */
  static buttonGradient(channel: string | null | undefined): AppLinearGradient {
    return AppStyle.increasedContrast ? increasedContrastGradient(channel) : AppStyle.mainLinearGradient(channel);
  }

  static channelImageIndexName(channel: string | null | undefined): string {
    return editionOf(channel).imageIndexName;
  }

  static indexTitleName(channel: string | null | undefined): string {
    return editionOf(channel).title;
  }

  static mainColor(channel: string | null | undefined): ColorSwatch {
    return SWATCHES[editionOf(channel).swatch];
  }

  static mainLinearGradient(channel: string | null | undefined): AppLinearGradient {
    return GRADIENTS[editionOf(channel).swatch];
  }

  static channelLink(channel: string | null | undefined): string {
    return editionOf(channel).webSite;
  }

  /** "assets/" + image index name + suffix, e.g. "assets/selindra/selindra_card.png". */
  static assetName(channel: string | null | undefined, suffix: string): string {
    return `assets/${AppStyle.channelImageIndexName(channel)}${suffix}`;
  }

  static h1(color: Argb): TextStyle {
    return { fontSize: 32, fontWeight: '400', color: cssColor(color) };
  }

  static h2(options: { color?: Argb; letterSpacing?: number; fontWeight?: TextWeight } = {}): TextStyle {
    return {
      fontSize: 20,
      fontWeight: options.fontWeight ?? '400',
      letterSpacing: options.letterSpacing ?? 0,
      color: cssColor(options.color ?? TEXT_COLOR),
    };
  }

  static h3(options: { color?: Argb } = {}): TextStyle {
    return { fontSize: 18, fontWeight: '400', color: cssColor(options.color ?? TEXT_COLOR) };
  }

  static title(options: { color?: Argb; fontWeight?: TextWeight } = {}): TextStyle {
    return { fontSize: 17, fontWeight: options.fontWeight ?? '500', color: cssColor(options.color ?? TEXT_COLOR) };
  }

  static body(options: { color?: Argb; underline?: boolean; fontWeight?: TextWeight } = {}): TextStyle {
    return {
      fontSize: 14,
      fontWeight: options.fontWeight ?? '400',
      letterSpacing: 0.5,
      color: cssColor(options.color ?? TEXT_COLOR),
      textDecorationLine: options.underline ? 'underline' : 'none',
    };
  }

  static caption(options: { color?: Argb; fontWeight?: TextWeight } = {}): TextStyle {
    return {
      fontSize: 12,
      fontWeight: options.fontWeight ?? '400',
      letterSpacing: 0.25,
      color: cssColor(options.color ?? TEXT_COLOR),
    };
  }

  static tiny(options: { color?: Argb; fontWeight?: TextWeight } = {}): TextStyle {
    return {
      fontSize: 10,
      fontWeight: options.fontWeight ?? '400',
      letterSpacing: 0.25,
      color: cssColor(options.color ?? TEXT_COLOR),
    };
  }
}
