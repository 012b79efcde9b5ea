// Icons addressed by code point (Font Awesome Free) or by Material symbol.
import '@fortawesome/fontawesome-free/css/regular.min.css';
import type { SvgIconComponent } from '@mui/icons-material';
import type { CSSProperties } from 'react';
// The brands webfont is 115 KB for the two marks the app shows; their SVGs are a few hundred bytes.
import whatsappSvg from '@fortawesome/fontawesome-free/svgs/brands/whatsapp.svg?raw';
import wazeSvg from '@fortawesome/fontawesome-free/svgs/brands/waze.svg?raw';

/**
 * The inner quotes belong to the value: a bare word starting with a digit is not valid in an
 * unquoted CSS family name. The name has to match the one the imported stylesheet declares, or the
 * code points are drawn in some fallback font.
 */
export const FA_REGULAR_FAMILY = "'Font Awesome 7 Free'";

/**
 * The viewBox size and outline of one mark, in the SVG's own units rather than pixels.
 */
interface BrandMark {
  width: number;
  height: number;
  path: string;
}

/**
 * Accepts only a viewBox that starts at 0 0 with whole-number sides, and takes just the first path
 * that matches. The marks are read while the module loads, so an SVG of another form throws at
 * import and not when an icon is drawn.
 */
function readBrandSvg(svg: string): BrandMark {
  const box = /viewBox="0 0 (\d+) (\d+)"/.exec(svg);
  const path = /<path[^>]* d="([^"]+)"/.exec(svg);
  if (!box || !path) throw new Error('unreadable brand mark');
  return { width: Number(box[1]), height: Number(box[2]), path: path[1] };
}

/** Brand marks by their code point in the brands font. */
export const BRAND_MARKS: ReadonlyMap<number, BrandMark> = new Map([
  [0xf232, readBrandSvg(whatsappSvg)],
  [0xf83f, readBrandSvg(wazeSvg)],
]);

/**
 * The kind decides which other field exists: a code point for regular and brand, a component for
 * material. A new kind also needs its own case in FFIcon.
 */
export type IconSpec =
  | { kind: 'regular'; code: number; size?: number; color?: string }
  | { kind: 'brand'; code: number; size?: number; color?: string }
  | { kind: 'material'; icon: SvgIconComponent; size?: number; color?: string };

/** The same icon without its colour, so a button can colour it. */
export function withoutColor(icon: IconSpec): IconSpec {
  // Copies the remaining fields into a new object, so the caller's spec keeps its colour.
  const { color: _color, ...rest } = icon;
  return rest;
}

/**
 * Used when a spec gives no size, in pixels.
 */
const DEFAULT_ICON_SIZE = 24;

/**
 * A square that centres its glyph and refuses to shrink in a flex row, so icons of different
 * widths line up.
 */
const boxStyle = (size: number, color: string | undefined): CSSProperties => ({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: size,
  height: size,
  flexShrink: 0,
  color: color ?? 'currentColor',
});

/**
 * Every kind is hidden from screen readers, so the enclosing control has to supply the accessible
 * name.
 */
export function FFIcon({ icon }: { icon: IconSpec }) {
  const size = icon.size ?? DEFAULT_ICON_SIZE;
  switch (icon.kind) {
    case 'regular':
      return (
        <span
          aria-hidden="true"
          data-icon-code={icon.code.toString(16)}
          style={{
            ...boxStyle(size, icon.color),
            fontFamily: FA_REGULAR_FAMILY,
            fontWeight: 400,
            fontStyle: 'normal',
            fontSize: size,
            lineHeight: 1,
          }}
        >
          {String.fromCodePoint(icon.code)}
        </span>
      );
    case 'brand': {
      // A code without an entry gives undefined: the span is still drawn at full size but empty,
      // so the layout holds. For a known mark the height is the size and the width follows its
      // proportions: one 400 wide and 500 high at size 30 is drawn 24 wide.
      const mark = BRAND_MARKS.get(icon.code);
      return (
        <span aria-hidden="true" data-icon-code={icon.code.toString(16)} style={boxStyle(size, icon.color)}>
          {mark && (
            <svg
              viewBox={`0 0 ${mark.width} ${mark.height}`}
              width={(size * mark.width) / mark.height}
              height={size}
              fill="currentColor"
            >
              <path d={mark.path} />
            </svg>
          )}
        </span>
      );
    }
    case 'material': {
      // The capital letter matters: JSX takes a lower-case tag for an HTML element.
      const Icon = icon.icon;
      return <Icon aria-hidden="true" sx={{ fontSize: size, color: icon.color ?? 'currentColor' }} />;
    }
  }
}
