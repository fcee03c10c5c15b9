import { isJsonMap, JsonParseError, parseJson, stringifyJson } from './json';
import { decimalText, textOf } from './text';

describe('parseJson keeps member order', () => {
  test('integer-like keys stay in reply order, unlike JSON.parse', () => {
    const text = '{"3":{"fare":"40"},"1":{"fare":"30"},"return":{}}';
    const v = parseJson(text);
    expect(isJsonMap(v) && [...v.keys()]).toEqual(['3', '1', 'return']);
    expect(Object.keys(JSON.parse(text))).toEqual(['1', '3', 'return']);
  });

  test('round-trips nested values and escapes', () => {
    const text = '{"a":[1,2.5,-3e2,true,null,"x\\n\\u00e9\\"q"],"b":{}}';
    expect(stringifyJson(parseJson(text))).toBe('{"a":[1,2.5,-300,true,null,"x\\né\\"q"],"b":{}}');
  });

  test.each(['<html></html>', '{"a":1,}', '{"a" 1}', '[1 2]', '', '{"a":01}', '{"a":1} x', "{'a':1}"])(
    'rejects %p',
    (text) => {
      expect(() => parseJson(text)).toThrow(JsonParseError);
    },
  );
});

describe('text forms', () => {
  test.each([
    [undefined, 'null'],
    [null, 'null'],
    ['', ''],
    [12.5, '12.5'],
    [3, '3'],
    [true, 'true'],
    [[], '[]'],
    [new Map(), '{}'],
    [parseJson('{"7":"Meet","3":["a",1]}'), '{7: Meet, 3: [a, 1]}'],
  ])('%p → %p', (v, expected) => {
    expect(textOf(v as never)).toBe(expected);
  });

  test.each([
    [51, '51.0'],
    [0, '0.0'],
    [-0.119519, '-0.119519'],
    [51.503399, '51.503399'],
    [1e-7, '0.0000001'],
    [-12, '-12.0'],
  ])('decimalText(%p) → %p', (n, expected) => {
    expect(decimalText(n)).toBe(expected);
  });
});
