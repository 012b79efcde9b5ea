import type { TextStyle } from './ff_theme';

/** A text style as CSS declarations, for rules written once instead of inline styles. */
export function textDeclarations(style: TextStyle): string {
  const px = (value: string | number | undefined) => (typeof value === 'number' ? `${value}px` : value);
  const declarations: [string, string | number | undefined][] = [
    ['font-family', style.fontFamily],
    ['font-size', px(style.fontSize)],
    ['font-weight', style.fontWeight],
    ['font-style', style.fontStyle],
    ['letter-spacing', px(style.letterSpacing)],
    ['color', style.color],
  ];
  return declarations.flatMap(([name, value]) => (value === undefined ? [] : [`${name}: ${value};`])).join(' ');
}
