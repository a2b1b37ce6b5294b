/*
 * Pins the values that depend on the edition: names, links, swatches and gradients, plus the fixed
 * text styles and the contrast rule. Most expectations are literal numbers, so a changed colour or
 * size fails here even when the code still agrees with itself. The contrast tests switch a static
 * flag on AppStyle that the whole module shares, so it has to be back at false before the next
 * test reads a button gradient.
 */
import {
  AppStyle,
  contrastRatio,
  cssColor,
  gradientEnd,
  increasedContrastGradient,
  linearGradientProps,
  parseColorStop,
  TEXT_COLOR,
} from './AppStyle';
import { EDITION_IMAGE_SUFFIXES, assetImage } from './assets';

describe('editions', () => {
  const site = {
    morvena: 'https://www.morvena-zuvio.com',
    selindra: 'https://www.selindra-zuvio.com',
    dunmeric: 'https://www.dunmeric-zuvio.com',
  };
  // Channel names match exactly. A lower-case name, a bare 'Selindra', an empty string and
  // undefined all fall back to the Morvena edition. 'toString' is there because every plain object
  // inherits a member of that name, and it must not be taken for an edition.
  it.each`
    channel                        | index                  | title               | primary       | web
    ${'Morvena'}                   | ${'morvena'}           | ${'Morvena Zuvio'}  | ${0xff1e67ff} | ${site.morvena}
    ${'MorvenaZuvio-Development'}  | ${'morvena/morvena'}   | ${'Morvena Zuvio'}  | ${0xff1e67ff} | ${site.morvena}
    ${'MorvenaZuvio-Production'}   | ${'morvena/morvena'}   | ${'Morvena Zuvio'}  | ${0xff1e67ff} | ${site.morvena}
    ${'SelindraZuvio-Development'} | ${'selindra/selindra'} | ${'Selindra Zuvio'} | ${0xfff26839} | ${site.selindra}
    ${'SelindraZuvio-Production'}  | ${'selindra/selindra'} | ${'Selindra Zuvio'} | ${0xfff26839} | ${site.selindra}
    ${'DunmericZuvio-Development'} | ${'dunmeric/dunmeric'} | ${'Dunmeric Zuvio'} | ${0xffda2e7e} | ${site.dunmeric}
    ${'DunmericZuvio-Production'}  | ${'dunmeric/dunmeric'} | ${'Dunmeric Zuvio'} | ${0xffda2e7e} | ${site.dunmeric}
    ${'dunmericzuvio-production'}  | ${'morvena'}           | ${'Morvena Zuvio'}  | ${0xff1e67ff} | ${site.morvena}
    ${'Selindra'}                  | ${'morvena'}           | ${'Morvena Zuvio'}  | ${0xff1e67ff} | ${site.morvena}
    ${''}                          | ${'morvena'}           | ${'Morvena Zuvio'}  | ${0xff1e67ff} | ${site.morvena}
    ${undefined}                   | ${'morvena'}           | ${'Morvena Zuvio'}  | ${0xff1e67ff} | ${site.morvena}
    ${'toString'}                  | ${'morvena'}           | ${'Morvena Zuvio'}  | ${0xff1e67ff} | ${site.morvena}
  `('$channel → $index, $title', ({ channel, index, title, primary, web }) => {
    expect(AppStyle.channelImageIndexName(channel)).toBe(index);
    expect(AppStyle.indexTitleName(channel)).toBe(title);
    expect(AppStyle.mainColor(channel).primary).toBe(primary);
    // The primary colour is stored apart from the shades, so this keeps it equal to shade 500.
    expect(AppStyle.mainColor(channel).shades[500]).toBe(primary);
    expect(AppStyle.channelLink(channel)).toBe(web);
    expect(AppStyle.assetName(channel, '_card.png')).toBe(`assets/${index}_card.png`);
  });

  it('has every picture of every edition in the bundle', () => {
    // 'Morvena' is listed beside the production channel because its index is 'morvena' rather than
    // 'morvena/morvena', so the two ask for different asset paths.
    for (const channel of [
      'Morvena',
      'MorvenaZuvio-Production',
      'SelindraZuvio-Production',
      'DunmericZuvio-Production',
    ]) {
      for (const suffix of EDITION_IMAGE_SUFFIXES) {
        expect(() => assetImage(AppStyle.assetName(channel, suffix))).not.toThrow();
      }
    }
  });
});

describe('colour swatches', () => {
  // Expected colours are paired with these shades by position, so both must run from lightest to
  // darkest in the same order.
  const shades = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
  it.each([
    [
      'MorvenaZuvio-Production',
      [
        0xffe4edff, 0xffbcd1ff, 0xff8fb3ff, 0xff6295ff, 0xff407eff, 0xff1e67ff, 0xff1a5fff, 0xff1654ff, 0xff124aff,
        0xff0a39ff,
      ],
    ],
    [
      'SelindraZuvio-Production',
      [
        0xfffdede7, 0xfffbd2c4, 0xfff9b49c, 0xfff69574, 0xfff47f57, 0xfff26839, 0xfff06033, 0xffee552c, 0xffec4b24,
        0xffe83a17,
      ],
    ],
    [
      'DunmericZuvio-Production',
      [
        0xfffbe6f0, 0xfff4c0d8, 0xffed97bf, 0xffe56da5, 0xffe04d91, 0xffda2e7e, 0xffd62976, 0xffd0236b, 0xffcb1d61,
        0xffc2124e,
      ],
    ],
  ])('%s has all ten shades', (channel, expected) => {
    const swatch = AppStyle.mainColor(channel);
    expect(shades.map((shade) => swatch.shades[shade])).toEqual(expected);
  });
});

describe('gradients', () => {
  it.each([
    ['MorvenaZuvio-Production', 0xffa0edfe, 0xff1e67ff],
    ['SelindraZuvio-Production', 0xfffbd2c4, 0xfff26839],
    ['DunmericZuvio-Production', 0xffff8bae, 0xffda2e7e],
  ])('%s: colours, stops and geometry', (channel, first, second) => {
    const g = AppStyle.mainLinearGradient(channel);
    expect(g.colors).toEqual([first, second]);
    expect(g.stops[0]).toBe(0);
    // The stop is written '-0.0%', which parses to -0; adding 0 in parseColorStop makes it a plain
    // zero.
    expect(Object.is(g.stops[0], -0)).toBe(false);
    expect(g.stops[1]).toBeCloseTo(1.6622, 10);
    // The cosine of 209.73 degrees is about -0.8684 and the sine about -0.4959. Dividing both by
    // the larger size, 0.8684, gives -1 and -0.5711.
    expect(g.end.x).toBe(-1);
    expect(g.end.y).toBeCloseTo(-0.5711, 4);
    // The start is the end mirrored through the centre of the box, so the line passes through the
    // middle.
    expect(g.begin).toEqual({ x: -g.end.x, y: -g.end.y });
  });

  it('reads lower-case hex and rejects what is not a stop', () => {
    expect(parseColorStop('#da2e7e 166.22%').color).toBe(0xffda2e7e);
    // Without the leading # the pattern does not match, and the parser throws instead of returning
    // a default colour.
    expect(() => parseColorStop('da2e7e 10%')).toThrow('Not a colour stop');
  });

  it('points up and to the left at 209.73 degrees', () => {
    // Negative x is left and negative y is up, since -1 maps to 0, the left or top edge, in
    // linearGradientProps.
    const end = gradientEnd(209.73);
    expect(end.x).toBe(-1);
    expect(end.y).toBeLessThan(0);
  });

  it('shows at the far edge about 60 % of the way to the second colour', () => {
    // The second stop, 1.6622, lies past the box, so the edge colour is mixed at 1 / 1.6622, about
    // 0.6016. Red, for example, goes from 160 towards 30 and reaches 160 - 130 * 0.6016, rounded
    // to 82 or hex 52.
    const props = linearGradientProps(AppStyle.mainLinearGradient('MorvenaZuvio-Production'));
    expect(props.colors[0]).toBe('#a0edfe');
    // 1 / 1.6622 of the way from A0EDFE to 1E67FF
    expect(props.colors[1]).toBe(cssColor(0xff529cff));
    expect(props.locations).toEqual([0, 1]);
    // Alignment runs from -1 to 1 and the props from 0 to 1, so begin x 1 becomes (1 + 1) / 2 = 1
    // and end x -1 becomes 0.
    expect(props.start.x).toBe(1);
    expect(props.end.x).toBe(0);
  });
});

describe('text styles', () => {
  const navy = cssColor(TEXT_COLOR);
  it.each`
    style                      | fontSize | fontWeight | letterSpacing
    ${AppStyle.h1(TEXT_COLOR)} | ${32}    | ${'400'}   | ${undefined}
    ${AppStyle.h2()}           | ${20}    | ${'400'}   | ${0}
    ${AppStyle.h3()}           | ${18}    | ${'400'}   | ${undefined}
    ${AppStyle.title()}        | ${17}    | ${'500'}   | ${undefined}
    ${AppStyle.body()}         | ${14}    | ${'400'}   | ${0.5}
    ${AppStyle.caption()}      | ${12}    | ${'400'}   | ${0.25}
    ${AppStyle.tiny()}         | ${10}    | ${'400'}   | ${0.25}
  `('size $fontSize, weight $fontWeight, spacing $letterSpacing', ({ style, fontSize, fontWeight, letterSpacing }) => {
    expect(style).toMatchObject({ fontSize, fontWeight, color: navy });
    // Compared on its own so that undefined can stand for a style that leaves the key out, as h1,
    // h3 and title do; h2 sets an explicit 0.
    expect(style.letterSpacing).toBe(letterSpacing);
  });

  it('takes the caller options', () => {
    expect(AppStyle.body({ underline: true, color: 0xffffffff, fontWeight: '700' })).toMatchObject({
      textDecorationLine: 'underline',
      color: '#ffffff',
      fontWeight: '700',
    });
    // Without the option the style still names a decoration, 'none', rather than omitting the key.
    expect(AppStyle.body().textDecorationLine).toBe('none');
    expect(AppStyle.h2({ letterSpacing: 1.5, fontWeight: '700' })).toMatchObject({
      letterSpacing: 1.5,
      fontWeight: '700',
    });
    // Alpha 0x80 is 128, and 128 / 255 rounded to three places is 0.502. Opaque colours take the
    // short # form instead.
    expect(cssColor(0x80000000)).toBe('rgba(0, 0, 0, 0.502)');
  });
});

describe('increased contrast', () => {
  const WHITE = 0xffffffff;
  // Gives the two colours painted at the box edges as numbers. The parse relies on the #rrggbb
  // form, so it fits opaque gradients only, and the unsigned shift is needed because the bitwise
  // OR yields a negative number once the top alpha bit is set.
  const painted = (channel: string, contrast: boolean) => {
    AppStyle.increasedContrast = contrast;
    try {
      return linearGradientProps(AppStyle.buttonGradient(channel)).colors.map(
        (css) => (0xff000000 | parseInt(css.slice(1), 16)) >>> 0,
      );
    } finally {
      // Reset in finally, so a throw while the colours are computed cannot leave the darker look
      // on for later tests.
      AppStyle.increasedContrast = false;
    }
  };

  it('known ratios: black on white 21, the navy text on white about 13.7', () => {
    // White has luminance 1 and black 0, so the ratio is 1.05 / 0.05 = 21, the highest possible.
    expect(contrastRatio(0xff000000, WHITE)).toBeCloseTo(21, 5);
    expect(contrastRatio(TEXT_COLOR, WHITE)).toBeCloseTo(13.68, 2);
  });

  it.each(['MorvenaZuvio-Production', 'SelindraZuvio-Production', 'DunmericZuvio-Production'])(
    '%s: white text reaches 4.5:1 over the whole darker gradient; its own light one does not',
    (channel) => {
      for (const color of painted(channel, true)) expect(contrastRatio(color, WHITE)).toBeGreaterThanOrEqual(4.5);
      // The lower of the two edge ratios is taken, so one pale edge is enough to show that the
      // normal gradient misses the target.
      expect(Math.min(...painted(channel, false).map((c) => contrastRatio(c, WHITE)))).toBeLessThan(3);
      // same direction as the edition's own
      expect(increasedContrastGradient(channel).begin).toEqual(AppStyle.mainLinearGradient(channel).begin);
    },
  );

  it('the default look is the edition gradient itself', () => {
    // Compares identity, not content: with the flag off, the button gradient is the same stored
    // object and no copy is made.
    expect(AppStyle.buttonGradient('SelindraZuvio-Production')).toBe(
      AppStyle.mainLinearGradient('SelindraZuvio-Production'),
    );
  });
});
