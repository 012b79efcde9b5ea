import { expect, it } from 'vitest';
import { FFLocalizations, FFLocalizationsDelegate } from './internationalization';

it.each([
  ['pt', true],
  ['pt_', true],
  ['pt_BR', false],
  ['en', false],
  ['en_US', false],
  ['', false],
])('isSupported(%j) is %s', (locale, supported) => {
  expect(new FFLocalizationsDelegate().isSupported(locale)).toBe(supported);
});

it('loads at once and never reloads', () => {
  const delegate = new FFLocalizationsDelegate();
  expect(delegate.load()).toBeInstanceOf(FFLocalizations);
  expect(delegate.shouldReload()).toBe(false);
  expect(FFLocalizations.languages).toEqual(['pt']);
});
