/*
 * Checks the order and units of the CSS text: plain numbers for size and letter spacing gain `px`,
 * a zero included, strings pass unchanged, and missing properties are left out.
 */
import { expect, test } from 'vitest';
import { FFTheme } from './ff_theme';
import { textDeclarations } from './text_declarations';

test('a text style written as CSS keeps every property it has, sizes in pixels', () => {
  expect(textDeclarations(FFTheme.of().cardTitle)).toBe(
    `font-family: ${FFTheme.of().cardTitle.fontFamily}; font-size: 14px; font-weight: 500; letter-spacing: 0px; color: #101213;`,
  );
  expect(textDeclarations({ fontSize: '1.5em', fontStyle: 'italic' })).toBe('font-size: 1.5em; font-style: italic;');
});
