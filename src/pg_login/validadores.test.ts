import { describe, expect, test } from 'vitest';
import { validarCodigo, validarEmail, validarSenhaA, validarSenhaB } from './validadores';

describe('validarEmail', () => {
  test.each([
    ['', 'E-mail deve ser preenchido'],
    ['ana@exemplo.c', 'E-mail inválido'],
    ['ana@exemplo.comercial', 'E-mail inválido'],
    ['ana@exemplo.c0m', 'E-mail inválido'],
    [' ana@exemplo.com', 'E-mail inválido'],
    ['ana@exemplo.com ', 'E-mail inválido'],
    ['ana@exemplo', 'E-mail inválido'],
    ['ana.@exemplo.com', 'E-mail inválido'],
    ['ana+x@exemplo.com', 'E-mail inválido'],
    ['joão@exemplo.com', 'E-mail inválido'],
    ['ana@exemplo.com\n', 'E-mail inválido'],
  ])('refuses %j with %j', (text, message) => {
    expect(validarEmail(text)).toBe(message);
  });

  test.each([
    'ana@exemplo.br',
    'ana@exemplo.COM',
    'ana@exemplo.Museums',
    'ana.maria_silva-1@mail.exemplo.com.br',
    'A-1@x-y.io',
  ])('accepts %j', (text) => {
    expect(validarEmail(text)).toBeUndefined();
  });

  test('a long hostile address is answered at once', () => {
    const text = `${'a'.repeat(5000)}@${'b.'.repeat(5000)}!`;
    expect(validarEmail(text)).toBe('E-mail inválido');
  });
});

describe('password rules', () => {
  test.each([
    [validarSenhaA, '', 'Senha deve ser peenchida'],
    [validarSenhaB, '', 'Senha deve ser preenchida'],
    [validarSenhaA, '12345', 'Deve conter no mínimo 6 caracteres'],
    [validarSenhaB, 'abcde', 'Deve conter no mínimo 6 caracteres'],
    [validarSenhaA, '123456', undefined],
    [validarSenhaB, '      ', undefined],
    // Two UTF-16 units each: three emoji reach six.
    [validarSenhaA, '😀😀😀', undefined],
    [validarSenhaB, '😀😀', 'Deve conter no mínimo 6 caracteres'],
  ])('%#: %j gives %j', (rule, text, message) => {
    expect(rule(text)).toBe(message);
  });
});

describe('validarCodigo', () => {
  test.each([
    ['', 'Token deve ser preenchido'],
    ['ABC', 'O código deve ter 7 caracteres.'],
    ['123456', 'O código deve ter 7 caracteres.'],
    ['1234567', undefined],
    ['A1b2C3d', undefined],
  ])('%j gives %j', (text, message) => {
    expect(validarCodigo(text)).toBe(message);
  });
});
