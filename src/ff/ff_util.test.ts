/*
 * Checks the helpers that read fields out of decoded JSON, insist on a type and turn values into
 * text. Tables of input and expected result drive most cases through one shared assertion each. A
 * path such as "$.Msg" is read by a direct own-member lookup and other paths go through the
 * json-p3 engine, so `compile` is imported here as the reference for the direct route. Values come
 * out of a read untouched; the cast and require helpers then return them as they are or throw,
 * without converting.
 */
import { compile, type JSONValue } from 'json-p3';
import { describe, expect, it } from 'vitest';
import {
  castToType,
  doubleToText,
  getJsonField,
  maybeHandleOverflow,
  requireJsonBoolean,
  requireJsonInteger,
  textOf,
  toText,
} from './ff_util';

/**
 * `[-1:]` slices off the last element, so three batches give 'c'. On an empty list the slice
 * selects nothing and the read gives undefined instead of failing.
 */
const batches = { LoteFotosVideos: [{ lot_id: 'a' }, { lot_id: 'b' }, { lot_id: 'c' }] };
/**
 * One name at two depths makes `$..lot_id` match twice, the outer '7' before the inner '8'.
 */
const nested = { lot_id: '7', fot: { lot_id: '8' } };

describe('getJsonField', () => {
  it.each<[string, unknown, string, boolean, unknown]>([
    ['no body', '', '$.Msg', false, undefined],
    ['null body', null, '$.Msg', false, undefined],
    ['absent body', undefined, '$.Msg', false, undefined],
    ['a member', { Msg: 'ok' }, '$.Msg', false, 'ok'],
    ['a null member', { Msg: null }, '$.Msg', false, null],
    ['a missing member', { Outro: 1 }, '$.Msg', false, undefined],
    ['a member of a list is not a member', [{ Msg: 'x' }], '$.Msg', false, undefined],
    ['last batch', batches, '$.LoteFotosVideos[-1:].lot_id', false, 'c'],
    ['last batch of none', { LoteFotosVideos: [] }, '$.LoteFotosVideos[-1:].lot_id', false, undefined],
    ['any depth, one match', { a: { b: { conf_x: 'u' } } }, '$..conf_x', false, 'u'],
    ['any depth, two matches, in order', nested, '$..lot_id', false, ['7', '8']],
    ['two matches ignore the list flag', nested, '$..lot_id', true, ['7', '8']],
    ['list flag wraps one object', { Imoveis: { imo_id: 1 } }, '$.Imoveis', true, [{ imo_id: 1 }]],
    ['list flag keeps a list', { Imoveis: [1, 2] }, '$.Imoveis', true, [1, 2]],
    ['list flag on nothing', {}, '$.Imoveis', true, undefined],
  ])('%s', (_name, value, path, isForList, expected) => {
    // Deep equality is needed because wrapped and multi-match results are arrays built during the
    // read.
    expect(getJsonField(value, path, isForList)).toEqual(expected);
  });

  it('returns the matched list itself, so the caller sees the server order', () => {
    const list = [3, 1, 2];
    // `toBe` compares identity, so a copy or a sorted version of the list would fail here.
    expect(getJsonField({ l: list }, '$.l', true)).toBe(list);
  });

  it('a lot_id found at two depths equals no text', () => {
    // With two matches the read gives ['7', '8'], and an array is never strictly equal to a text,
    // even to its own first element.
    expect(getJsonField(nested, '$..lot_id') === '7').toBe(false);
  });

  // Member reads skip the query engine; they must still agree with it on every kind of value.
  it.each<[string, unknown, string]>([
    ['an own member', { Msg: 'ok' }, '$.Msg'],
    ['a false member', { sit_logica: false }, '$.sit_logica'],
    ['a list member', { Parcelas: [1, 2] }, '$.Parcelas'],
    ['an inherited name', {}, '$.constructor'],
    ['an own "__proto__" from a JSON text', JSON.parse('{"__proto__": {"x": 1}}'), '$.__proto__'],
    ['a prototype method on a list', [1, 2], '$.length'],
    ['a text', 'abc', '$.length'],
    ['a number', 7, '$.toFixed'],
    ['false', false, '$.Msg'],
  ])('a member read agrees with the full query: %s', (_name, value, path) => {
    const nodes = compile(path).query(value as JSONValue).nodes;
    // The node count decides, not the value, so a matched `false` stays distinct from no match.
    const expected = nodes.length === 0 ? undefined : nodes[0].value;
    expect(getJsonField(value, path)).toEqual(expected);
    // With the list flag `false` becomes [false], a list stays as it is and a missing member stays
    // undefined, not [undefined].
    expect(getJsonField(value, path, true)).toEqual(expected === undefined || Array.isArray(expected) ? expected : [expected]);
  });
});

describe('castToType', () => {
  it.each<[unknown, 'text' | 'integer' | 'double', unknown]>([
    [undefined, 'text', undefined],
    [null, 'double', undefined],
    [250000, 'double', 250000],
    [12.5, 'double', 12.5],
    [5.0, 'integer', 5],
    ['Ana', 'text', 'Ana'],
  ])('%j as %s gives %j', (value, target, expected) => {
    // The overloads take 'text' or a number type but not the union of all three, so the assertion
    // only satisfies the compiler; at run time the row's own target is used.
    expect(castToType(value, target as 'text')).toBe(expected);
  });

  it.each<[unknown, 'text' | 'integer' | 'double']>([
    [7, 'text'],
    [true, 'text'],
    [['a'], 'text'],
    ['12.5', 'double'],
    [false, 'double'],
    [5.5, 'integer'],
    ['57', 'integer'],
  ])('%j as %s throws a TypeError', (value, target) => {
    // Nothing is parsed or rounded: '57' is refused as an integer although it looks like one, and
    // so is 5.5.
    expect(() => castToType(value, target as 'text')).toThrow(TypeError);
  });

  it('a double read of 250000 prints as 250000.0', () => {
    // JSON does not tell 250000 from 250000.0, so the ".0" comes from the printing step. `?? NaN`
    // only rules out undefined for the type checker; if it ever applied, the text would be 'NaN'
    // and the test would fail.
    expect(doubleToText(castToType(250000, 'double') ?? NaN)).toBe('250000.0');
  });
});

describe('required reads', () => {
  it('accept only their type; absent is an error too', () => {
    expect(requireJsonInteger(57)).toBe(57);
    // `false` is the value that a check for truthiness instead of type would wrongly reject.
    expect(requireJsonBoolean(false)).toBe(false);
    for (const bad of [undefined, null, '57', 57.5, true]) expect(() => requireJsonInteger(bad)).toThrow(TypeError);
    for (const bad of [undefined, null, 'true', 1, 0]) expect(() => requireJsonBoolean(bad)).toThrow(TypeError);
  });
});

describe('toText', () => {
  it.each<[unknown, string]>([
    ['Olá', 'Olá'],
    ['', ''],
    [undefined, 'null'],
    [null, 'null'],
    [57, '57'],
    [-3, '-3'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [123456789012345680000, '123456789012345680000'],
    [true, 'true'],
    [false, 'false'],
    [['a', 1, null], '[a, 1, null]'],
    [[], '[]'],
    [{ a: 1, b: ['x'] }, '{a: 1, b: [x]}'],
  ])('%j gives %j', (value, expected) => {
    // 1e21 is whole but not below the integer limit, so it goes on to doubleToText, where the "e"
    // in its text keeps ".0" from being added.
    expect(toText(value)).toBe(expected);
  });
});

describe('doubleToText', () => {
  it.each<[number, string]>([
    [1500, '1500.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-12.5, '-12.5'],
    [1e21, '1e+21'],
    [2.5e-7, '2.5e-7'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('%d gives %s', (n, expected) => {
    // The sign of -0 survives here, while toText would print it as '0'. 1500 gains ".0" because
    // its plain text has neither a dot nor an "e".
    expect(doubleToText(n)).toBe(expected);
  });
});

describe('maybeHandleOverflow', () => {
  // 82 letters sit exactly at the limit; one more unit triggers the cut, and the result is then 83
  // units because the replacement is added on top of the maximum.
  const a82 = 'a'.repeat(82);
  it.each<[string, string, number, string]>([
    ['83 units', `${a82}b`, 82, `${a82}…`],
    ['exactly the maximum', a82, 82, a82],
    ['shorter', 'curto', 90, 'curto'],
    ['100 units at 90', 'n'.repeat(100), 90, `${'n'.repeat(90)}…`],
    ['never half a surrogate pair', `ab😀cd`, 3, 'ab…'],
    ['a pair that fits is kept', `ab😀cd`, 4, 'ab😀…'],
  ])('%s', (_name, text, max, expected) => {
    // The emoji takes units 2 and 3. A cut at 3 would end on its first half, so the end moves back
    // to 2 and 'ab' remains; a cut at 4 ends on the second half and keeps the pair.
    expect(maybeHandleOverflow(text, max, '…')).toBe(expected);
  });
});

describe('textOf', () => {
  it('is "" without a controller', () => {
    expect(textOf(undefined)).toBe('');
    expect(textOf(null)).toBe('');
    expect(textOf({ text: 'x' })).toBe('x');
  });
});
