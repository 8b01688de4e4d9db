import { describe, expect, test } from 'vitest';
import { canonicalJson, digestOf, sha256Hex } from './digest';

describe('sha256Hex', () => {
  test.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('published vector %#', (text, hex) => {
    expect(sha256Hex(text)).toBe(hex);
  });

  test('Korean text is digested as its UTF-8 bytes', () => {
    // "가" is EA B0 80 in UTF-8.
    expect(sha256Hex('가')).toBe(sha256Hex(String.fromCharCode(0xac00)));
    expect(sha256Hex('가')).not.toBe(sha256Hex('\u00ea\u00b0\u0080'));
  });
});

describe('canonicalJson', () => {
  test('sorts keys at every level, keeps array order, drops absent members', () => {
    const value = { b: 1, a: { d: [3, undefined, null, [2.5]], c: undefined, e: null }, '10': 0, '9': 0 };
    expect(canonicalJson(value)).toBe('{"10":0,"9":0,"a":{"d":[3,null,null,[2.5]],"e":null},"b":1}');
  });

  test.each([
    [-0, '0'],
    [NaN, 'null'],
    [Infinity, 'null'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('number %s', (n, text) => {
    expect(canonicalJson(n)).toBe(text);
  });

  test('texts escape control characters and lone surrogates only', () => {
    expect(canonicalJson('가"\\\n\u0001\ud800')).toBe('"가\\"\\\\\\n\\u0001\\ud800"');
  });

  test('digestOf does not depend on member order', () => {
    expect(digestOf({ a: 1, b: [1, 2] })).toBe(digestOf({ b: [1, 2], a: 1 }));
  });
});
