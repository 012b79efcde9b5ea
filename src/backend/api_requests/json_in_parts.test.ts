import { describe, expect, it, vi } from 'vitest';
import { JsonInParts } from './json_in_parts';

/** The reading of `pieces` in turn: the value, or 'whole' when the text must be parsed whole. */
function read(pieces: readonly string[]): unknown {
  const parts = new JsonInParts();
  for (const piece of pieces) parts.push(piece);
  const result = parts.end();
  return result === undefined ? 'whole' : result.value;
}

/** The text cut at every point into two pieces, and into one piece a character. */
function cuts(text: string): string[][] {
  const two = Array.from({ length: text.length + 1 }, (_, i) => [text.slice(0, i), text.slice(i)]);
  return [[text], ...two, [...text]];
}

const LISTS: [string, string][] = [
  ['an empty list', '[]'],
  ['an empty list with space', ' \n[ \t]\r\n'],
  ['numbers of every form', '[0,-1,2.5e3,-0.0,1E-2,12345678901234567890]'],
  ['strings holding the structure', String.raw`["]","}",",","[{","a,b]"]`],
  ['escaped quotes and backslashes', String.raw`["\"", "\\", "\\\"", "a\\", "\\\\]"]`],
  ['unicode escapes and surrogates', String.raw`["\u00e9\u005d", "\ud83d\ude00", "\ud800", "\/"]`],
  ['nested lists and objects', '[[1,[2,[3]]],{"a":{"b":[{"c":"]"}]}},[],{}]'],
  ['true, false and null', '[true , false,null ,{"x":null}]'],
  ['an object with a list', '{"Msg":"","total":1.5,"Parcelas":[{"id":1,"s":"a,]"},{"id":2}],"fim":true}'],
  ['an object whose lists are its first and last members', '{"a":[1,2] , "b":{"c":[3]},"d":[]}'],
  ['a key with a colon and escapes', String.raw`{"a:\"b\\":[1],"c":2}`],
  ['repeated keys: the place of the first, the value of the last', '{"a":1,"b":[2],"a":[3],"b":4}'],
  ['a key that names the prototype', '{"__proto__":[1],"x":{"__proto__":2}}'],
  ['keys that are numbers', '{"b":1,"2":[2],"1":3}'],
  ['accented text', '["Operação concluída", {"Situação": "paga"}]'],
  ['items joined as a compact list of objects', '[{"a":1},{"b":[2]},{"c":{"d":3}}]'],
  ['a join inside a string', String.raw`[{"a":"},{"},{"b":"\"},{\\"}]`],
  ['the last join inside an item', '{"L":[{"a":1},{"b":[{"c":1},{"d":2}]},{"e":[{},{}]}]}'],
  ['joins in a list that is no member', '{"a":{"b":[{},{}]},"c":[{},{"x":"},{"}]}'],
];

const NOT_JSON: [string, string][] = [
  ['a separator with nothing before it', '[,1]'],
  ['two separators', '[1,,2]'],
  ['a separator before the close', '[1,2,]'],
  ['a separator after a list member', '{"a":[1],}'],
  ['two values with no separator', '[1 2]'],
  ['text after a list member', '{"a":[1] "b":2}'],
  ['a list member with no key', '{[1]}'],
  ['a key that is no string', '{1:[2]}'],
  ['closes that do not match', '[1}'],
  ['an object closed as a list', '{"a":[1]]'],
  ['text after the end', '[1] x'],
  ['a second value', '[1][2]'],
  ['a string after the end', '[1] "x"'],
  ['cut inside a string', '["abc'],
  ['cut inside an escape', '["ab\\'],
  ['cut after a separator', '[1,'],
  ['cut inside a list member', '{"a":[1,2'],
  ['an empty text', ''],
  ['space only', '  '],
  ['a bad item', '[1,tru,3]'],
  ['a single quote', "['a']"],
  ['a raw line break in a string', '["a\nb"]'],
  ['a space JSON does not allow', '[1,\u00a02]'],
  ['a bad item before a join', '[{"a":tru},{"b":1}]'],
  ['a bad item after a join', '[{"a":1},{"b":1]'],
  ['a byte-order mark left in the text', '\ufeff[1]'],
];

describe('JsonInParts', () => {
  it.each(LISTS)('reads %s as JSON.parse does, however it is cut', (_name, text) => {
    const expected: unknown = JSON.parse(text);
    for (const pieces of cuts(text)) {
      const value = read(pieces);
      expect(value).toEqual(expected);
      // toEqual does not tell an own "__proto__" from a prototype, nor the order of keys.
      expect(JSON.stringify(value)).toBe(JSON.stringify(expected));
    }
  });

  it.each(NOT_JSON)('leaves %s to be parsed whole', (_name, text) => {
    expect(() => JSON.parse(text)).toThrow();
    for (const pieces of cuts(text)) expect(read(pieces)).toBe('whole');
  });

  it.each([
    ['a string', '"[1,2]"'],
    ['a number', '12'],
    ['null', 'null'],
  ])('leaves a text that is no list or object, %s, to be parsed whole', (_name, text) => {
    expect(read([text])).toBe('whole');
  });

  it('never gives a value JSON.parse would not: texts with one character changed, cut anywhere', () => {
    const base = '{"a":[{"b":"x,]\\"y"},{"j":"},{"},[1,{"c":[{},{}]}],-2.5e1,null],"d":{"e":[true]},"f":[{},{"g":[]},"}"]}';
    const alphabet = '[]{}",:\\ 0-e.tnx';
    let seed = 7;
    const random = (below: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % below;
    };
    for (let round = 0; round < 3000; round += 1) {
      const at = random(base.length);
      const change = random(3);
      const put = alphabet[random(alphabet.length)]!;
      const text = change === 0 ? base.slice(0, at) + base.slice(at + 1) : base.slice(0, at) + put + base.slice(at + (change === 1 ? 1 : 0));
      let expected: unknown = 'whole';
      try {
        expected = JSON.parse(text);
      } catch {
        // Not JSON: it must be left to the whole parse.
      }
      const cut = random(text.length + 1);
      const value = read([text.slice(0, cut), text.slice(cut)]);
      if (value !== 'whole' || expected === 'whole') expect(JSON.stringify(value)).toBe(JSON.stringify(expected));
    }
  });

  it('keeps an own "__proto__" member, not a prototype', () => {
    const value = read(['{"__proto__":', '[1],"a":{"__proto__":{"b":2}}}']) as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.getOwnPropertyNames(value)).toEqual(['__proto__', 'a']);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual([1]);
  });

  it('parses the complete items as the text comes, leaving only the tail for the last piece', () => {
    const items = Array.from({ length: 3000 }, (_, i) => ({ n: i, s: `linha ${i}, "fim"]` }));
    const text = JSON.stringify({ Msg: '', Parcelas: items });
    const pieces = Array.from({ length: Math.ceil(text.length / 997) }, (_, k) => text.slice(k * 997, (k + 1) * 997));
    const parse = vi.spyOn(JSON, 'parse');
    const parsedLength = () => parse.mock.calls.reduce((sum, [parsed]) => sum + parsed.length, 0);
    try {
      const parts = new JsonInParts();
      for (const piece of pieces.slice(0, -1)) parts.push(piece);
      const before = parsedLength();
      expect(before).toBeGreaterThan(text.length - 2 * 997);
      parts.push(pieces[pieces.length - 1]!);
      expect(parsedLength() - before).toBeLessThan(2 * 997);
      parse.mockRestore();
      expect(parts.end()?.value).toEqual(JSON.parse(text));
    } finally {
      parse.mockRestore();
    }
  });
});
