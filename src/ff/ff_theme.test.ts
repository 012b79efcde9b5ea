/*
 * Pins the theme's colours and text styles to literal values, so a change in the palette or in a
 * style shows up here. It checks the conversion from packed numbers to CSS, then the rules by
 * which override merges a base style with the given options, and the named styles built with it.
 * The last case loads the Portuguese texts into the shared MUI theme and reads them back.
 */
import { describe, expect, it } from 'vitest';
import { addCoreTexts, argb, FFTheme, LightModeTheme, muiTheme, override } from './ff_theme';

describe('theme', () => {
  it('gives every colour role as CSS', () => {
    const t = FFTheme.of();
    expect(t).toBeInstanceOf(LightModeTheme);
    // Callers get separate objects, so themes are to be compared by their values and not by
    // identity.
    expect(FFTheme.of()).not.toBe(t);
    expect({
      primary: t.primary,
      alternate: t.alternate,
      primaryText: t.primaryText,
      secondaryText: t.secondaryText,
      primaryBackground: t.primaryBackground,
      secondaryBackground: t.secondaryBackground,
      accent1: t.accent1,
      accent2: t.accent2,
      accent3: t.accent3,
      success: t.success,
      warning: t.warning,
      error: t.error,
      info: t.info,
      lineColor: t.lineColor,
      primaryBtnText: t.primaryBtnText,
    }).toEqual({
      primary: '#2A4C3C',
      alternate: '#FF5963',
      primaryText: '#101213',
      secondaryText: '#57636C',
      primaryBackground: '#F1F4F8',
      secondaryBackground: '#FFFFFF',
      accent1: '#616161',
      accent2: '#757575',
      accent3: '#E0E0E0',
      success: '#04A24C',
      warning: '#FCDC0C',
      error: '#E21C3D',
      info: '#1C4494',
      lineColor: '#E0E3E7',
      primaryBtnText: '#FFFFFF',
    });
  });

  it.each([
    [0xff2a4c3c, '#2A4C3C'],
    [0xff000000, '#000000'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('argb(%s) is %s', (value, css) => {
    // Alpha is the top byte, divided by 255 and rounded to three places: 0x80 is 128, and 128 /
    // 255 gives 0.502. Only an alpha of 0xff takes the short hex form, so a zero value still comes
    // out as rgba.
    expect(argb(value)).toBe(css);
  });

  it.each([
    ['headlineSmall', 24, 400],
    ['titleMedium', 16, 500],
    ['titleSmall', 14, 500],
    ['bodyLarge', 16, 400],
    ['bodyMedium', 14, 400],
  ] as const)('%s is Poppins %i/%i in the primary text colour', (name, size, weight) => {
    const style = FFTheme.of()[name];
    expect(style).toMatchObject({ fontSize: size, fontWeight: weight, color: '#101213' });
    expect(style.fontFamily).toMatch(/^'Poppins'/);
  });

  it('override replaces only what is given and always zeroes letter spacing', () => {
    // The base gets a spacing of 2 so that the 0 expected below can only come from override
    // itself.
    const base = { ...FFTheme.of().bodyMedium, letterSpacing: 2 };
    // Naming Poppins gives the same font stack as the base, while size and weight fall through
    // from it. The font style is undefined because neither side sets one.
    expect(override(base, { fontFamily: 'Poppins', color: '#FFFFFF' })).toEqual({
      fontFamily: base.fontFamily,
      color: '#FFFFFF',
      fontSize: 14,
      fontWeight: 400,
      fontStyle: undefined,
      letterSpacing: 0,
    });
    const condensed = override(base, { fontFamily: 'Roboto Condensed', fontSize: 10, fontWeight: 600, fontStyle: 'italic' });
    // The colour was not among the options, so it comes from the base.
    expect(condensed).toMatchObject({ fontSize: 10, fontWeight: 600, fontStyle: 'italic', color: '#101213', letterSpacing: 0 });
    expect(condensed.fontFamily).toMatch(/^'Roboto Condensed'/);
  });

  it('names the instalment states by the palette colours they share with the totals', () => {
    const t = FFTheme.of();
    // The first three are compared with palette getters because they reuse those colours; the last
    // has an entry of its own, hence the literal.
    expect([t.openInstalment, t.paidInstalment, t.unknownInstalment, t.inertAction]).toEqual([
      t.alternate,
      t.success,
      t.accent2,
      '#9E9E9E',
    ]);
  });

  it('override without a family keeps the base one', () => {
    const condensed = override(FFTheme.of().bodyMedium, { fontFamily: 'Roboto Condensed' });
    // The base already holds a complete font stack, which has to pass through untouched. Sent
    // through fontStack again it would match no known family and be quoted whole as a single name.
    expect(override(condensed, { fontSize: 10 })).toMatchObject({ fontFamily: condensed.fontFamily, fontSize: 10, letterSpacing: 0 });
  });

  // What the screens draw with: a change here changes every screen that names the style.
  it.each([
    ['bodyText', 14, 400, '#101213'],
    ['caption', 12, 400, '#57636C'],
    ['fieldLabel', 13, 400, '#57636C'],
    ['cardTitle', 14, 500, '#101213'],
    ['propertyTitle', 16, 700, '#E21C3D'],
    ['sectionHeading', 16, 600, '#2A4C3C'],
    ['onPrimaryTitle', 16, 600, '#FFFFFF'],
    ['onPrimaryLabel', 14, 500, '#FFFFFF'],
    ['onPrimaryCaption', 12, 400, '#FFFFFF'],
  ] as const)('%s is Poppins %i/%i in %s without letter spacing', (name, fontSize, fontWeight, color) => {
    const style = FFTheme.of()[name];
    // The spacing is part of the check because these styles are built through override; the plain
    // ones, such as bodyMedium, do not set it.
    expect(style).toMatchObject({ fontSize, fontWeight, color, letterSpacing: 0 });
    expect(style.fontFamily).toMatch(/^'Poppins'/);
  });

  it('the MUI theme is light, in the brand colours, with Portuguese texts', async () => {
    // The texts are merged into the one shared theme object, so they must be awaited before the
    // reads below, and they stay there for whatever runs later in this module.
    await addCoreTexts();
    expect(muiTheme.palette.mode).toBe('light');
    expect(muiTheme.palette.primary.main).toBe('#2A4C3C');
    expect(muiTheme.palette.background.default).toBe('#F1F4F8');
    const pagination = muiTheme.components?.MuiTablePagination?.defaultProps?.labelRowsPerPage;
    expect(pagination).toBe('Linhas por página:');
    // The cast opens the components to a lookup by the date pickers' key, with just the shape this
    // check reads.
    const pickers = muiTheme.components as Record<string, { defaultProps?: { localeText?: Record<string, unknown> } }>;
    expect(pickers.MuiLocalizationProvider?.defaultProps?.localeText?.cancelButtonLabel).toBe('Cancelar');
  });
});
