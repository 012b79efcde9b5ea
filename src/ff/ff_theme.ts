import type { CSSProperties } from 'react';
import { createTheme } from '@mui/material/styles';

/** The text-style properties the theme deals in. */
export type TextStyle = Pick<
  CSSProperties,
  'fontFamily' | 'fontSize' | 'fontWeight' | 'color' | 'fontStyle' | 'letterSpacing'
>;

/** A literal 0xAARRGGBB colour as CSS: "#RRGGBB" when opaque, rgba() otherwise. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${(value & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** CSS font stacks for the two shipped families. */
const FONT_STACKS: Record<string, string> = {
  Poppins: "'Poppins', system-ui, sans-serif",
  'Roboto Condensed': "'Roboto Condensed', 'Arial Narrow', sans-serif",
};

export function fontStack(family: string): string {
  return FONT_STACKS[family] ?? `'${family}', sans-serif`;
}

export interface OverrideOptions {
  /** A shipped family by name; the base's own when absent. */
  fontFamily?: string;
  color?: string;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  fontStyle?: CSSProperties['fontStyle'];
}

/**
 * The one way screens adjust a theme style: given values replace the base's, letter spacing
 * always 0 (a button's label would inherit MUI's), nothing else carried over.
 */
export function override(base: TextStyle, options: OverrideOptions = {}): TextStyle {
  return {
    fontFamily: options.fontFamily === undefined ? base.fontFamily : fontStack(options.fontFamily),
    color: options.color ?? base.color,
    fontSize: options.fontSize ?? base.fontSize,
    fontWeight: options.fontWeight ?? base.fontWeight,
    fontStyle: options.fontStyle ?? base.fontStyle,
    letterSpacing: 0,
  };
}

export abstract class FFTheme {
  /** A fresh theme on every call; the app has only the light scheme. */
  static of(): LightModeTheme {
    return new LightModeTheme();
  }

  abstract readonly primary: string;
  abstract readonly alternate: string;
  abstract readonly primaryText: string;
  abstract readonly secondaryText: string;
  abstract readonly primaryBackground: string;
  abstract readonly secondaryBackground: string;
  abstract readonly accent1: string;
  abstract readonly accent2: string;
  abstract readonly accent3: string;
  abstract readonly success: string;
  abstract readonly warning: string;
  abstract readonly error: string;
  abstract readonly info: string;
  abstract readonly lineColor: string;
  abstract readonly primaryBtnText: string;
  /** An instalment still to pay, and the total of those. */
  abstract readonly openInstalment: string;
  /** A paid instalment, and the total paid. */
  abstract readonly paidInstalment: string;
  /** An instalment whose state cannot be read. */
  abstract readonly unknownInstalment: string;
  /** A row action that cannot be used. */
  abstract readonly inertAction: string;

  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }

  get headlineSmall(): TextStyle {
    return this.typography.headlineSmall;
  }
  get titleMedium(): TextStyle {
    return this.typography.titleMedium;
  }
  get titleSmall(): TextStyle {
    return this.typography.titleSmall;
  }
  get bodyLarge(): TextStyle {
    return this.typography.bodyLarge;
  }
  get bodyMedium(): TextStyle {
    return this.typography.bodyMedium;
  }
  get bodyText(): TextStyle {
    return this.typography.bodyText;
  }
  get caption(): TextStyle {
    return this.typography.caption;
  }
  get fieldLabel(): TextStyle {
    return this.typography.fieldLabel;
  }
  get cardTitle(): TextStyle {
    return this.typography.cardTitle;
  }
  get propertyTitle(): TextStyle {
    return this.typography.propertyTitle;
  }
  get sectionHeading(): TextStyle {
    return this.typography.sectionHeading;
  }
  get onPrimaryTitle(): TextStyle {
    return this.typography.onPrimaryTitle;
  }
  get onPrimaryLabel(): TextStyle {
    return this.typography.onPrimaryLabel;
  }
  get onPrimaryCaption(): TextStyle {
    return this.typography.onPrimaryCaption;
  }
}

const LIGHT_COLOURS = {
  primary: 0xff2a4c3c,
  alternate: 0xffff5963,
  primaryText: 0xff101213,
  secondaryText: 0xff57636c,
  primaryBackground: 0xfff1f4f8,
  secondaryBackground: 0xffffffff,
  accent1: 0xff616161,
  accent2: 0xff757575,
  accent3: 0xffe0e0e0,
  success: 0xff04a24c,
  warning: 0xfffcdc0c,
  error: 0xffe21c3d,
  info: 0xff1c4494,
  lineColor: 0xffe0e3e7,
  primaryBtnText: 0xffffffff,
  inertAction: 0xff9e9e9e,
} as const;

type ColourRole = keyof typeof LIGHT_COLOURS;

export class LightModeTheme extends FFTheme {
  // Colours are worked out on first access: `of` runs many times per redraw.
  private readonly cache: Partial<Record<ColourRole, string>> = {};

  private colour(role: ColourRole): string {
    return (this.cache[role] ??= argb(LIGHT_COLOURS[role]));
  }

  get primary(): string {
    return this.colour('primary');
  }
  get alternate(): string {
    return this.colour('alternate');
  }
  get primaryText(): string {
    return this.colour('primaryText');
  }
  get secondaryText(): string {
    return this.colour('secondaryText');
  }
  get primaryBackground(): string {
    return this.colour('primaryBackground');
  }
  get secondaryBackground(): string {
    return this.colour('secondaryBackground');
  }
  get accent1(): string {
    return this.colour('accent1');
  }
  get accent2(): string {
    return this.colour('accent2');
  }
  get accent3(): string {
    return this.colour('accent3');
  }
  get success(): string {
    return this.colour('success');
  }
  get warning(): string {
    return this.colour('warning');
  }
  get error(): string {
    return this.colour('error');
  }
  get info(): string {
    return this.colour('info');
  }
  get lineColor(): string {
    return this.colour('lineColor');
  }
  get primaryBtnText(): string {
    return this.colour('primaryBtnText');
  }
  // The instalments' states wear colours the palette already has.
  get openInstalment(): string {
    return this.alternate;
  }
  get paidInstalment(): string {
    return this.success;
  }
  get unknownInstalment(): string {
    return this.accent2;
  }
  get inertAction(): string {
    return this.colour('inertAction');
  }
}

export class ThemeTypography {
  constructor(private readonly theme: FFTheme) {}

  private style(fontSize: number, fontWeight: number): TextStyle {
    return { fontFamily: fontStack('Poppins'), color: this.theme.primaryText, fontSize, fontWeight };
  }

  get headlineSmall(): TextStyle {
    return this.style(24, 400);
  }
  get titleMedium(): TextStyle {
    return this.style(16, 500);
  }
  get titleSmall(): TextStyle {
    return this.style(14, 500);
  }
  get bodyLarge(): TextStyle {
    return this.style(16, 400);
  }
  get bodyMedium(): TextStyle {
    return this.style(14, 400);
  }

  // The app's own styles, made from the five above.

  /** Running text. */
  get bodyText(): TextStyle {
    return override(this.bodyMedium);
  }
  /** Small grey text: notes, hints, the heading of a value. */
  get caption(): TextStyle {
    return override(this.bodyMedium, { color: this.theme.secondaryText, fontSize: 12 });
  }
  /** The grey label above a value or a field. */
  get fieldLabel(): TextStyle {
    return override(this.bodyMedium, { color: this.theme.secondaryText, fontSize: 13 });
  }
  /** What a card in a list is about: a property, a document, a piece of news. */
  get cardTitle(): TextStyle {
    return override(this.bodyMedium, { fontWeight: 500 });
  }
  /** The selected property's name, in red, at the top of its screens. */
  get propertyTitle(): TextStyle {
    return override(this.titleMedium, { color: this.theme.error, fontWeight: 700 });
  }
  /** The heading of a list, a card or a panel, in the brand colour. */
  get sectionHeading(): TextStyle {
    return override(this.titleMedium, { color: this.theme.primary, fontWeight: 600 });
  }
  /** A title on the brand colour: the header band's. */
  get onPrimaryTitle(): TextStyle {
    return override(this.titleMedium, { color: this.theme.primaryBtnText, fontWeight: 600 });
  }
  /** A label on the brand colour: a button's, a column heading's. */
  get onPrimaryLabel(): TextStyle {
    return override(this.titleSmall, { color: this.theme.primaryBtnText });
  }
  /** Small text on the brand colour. */
  get onPrimaryCaption(): TextStyle {
    return override(this.bodyMedium, { color: this.theme.primaryBtnText, fontSize: 12 });
  }
}

function buildMuiTheme() {
  const t = FFTheme.of();
  return createTheme(
    {
      // Light whatever the device asks: no dark scheme is declared at all.
      palette: {
        mode: 'light',
        primary: { main: t.primary, contrastText: t.primaryBtnText },
        secondary: { main: t.alternate },
        error: { main: t.error },
        warning: { main: t.warning },
        info: { main: t.info },
        success: { main: t.success },
        background: { default: t.primaryBackground, paper: t.secondaryBackground },
        text: { primary: t.primaryText, secondary: t.secondaryText },
        divider: t.lineColor,
      },
      typography: {
        fontFamily: fontStack('Poppins'),
        button: { textTransform: 'none' },
      },
    },
  );
}

export const muiTheme = buildMuiTheme();

/**
 * Adds MUI's own Portuguese texts (pagination, the date picker and the like) to the theme.
 * Loading them starts the browser's number formatting, a long first step on a phone that the
 * login screen has no use for, and they are bytes its start-up would carry for nothing, so the
 * app adds them once the login is shown; no control that shows them comes earlier.
 */
export async function addCoreTexts(): Promise<void> {
  const [core, pickers] = await Promise.all([import('@mui/material/locale'), import('@mui/x-date-pickers/locales')]);
  Object.assign((muiTheme.components ??= {}), core.ptBR.components, pickers.ptBR.components);
}
