/*
 * Pins the exact output of the digest functions: known hashes for sha256Hex, literal canonical
 * texts for canonicalJson, and digestOf as the hash of that text. Because the canonical text is
 * compared character by character, a change in key order, number form or escaping fails here
 * directly and not just as a different hash. Changing an expected string means that digests
 * computed earlier for such values no longer match.
 */
import { describe, expect, test } from 'vitest';
import { canonicalJson, digestOf, sha256Hex } from './digest';

describe('sha256Hex', () => {
  // SHA-256 pads with one marker byte and an 8-byte length into 64-byte blocks: 55 + 1 + 8 = 64
  // fills one block, while 56 bytes need a second.
  test.each([
    ['empty', '', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'two blocks',
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    // Lengths around the 56-byte padding boundary catch a wrong length block.
    ['55 a', 'a'.repeat(55), '9f4390f8d30c2dd92ec9f095b65e2b9ae9b0a925a5258e241c9f1e910f734318'],
    ['56 a', 'a'.repeat(56), 'b35439a4ac6f0948b6d6f9e3c6af0f5f590ce20f1bde7090ef7970686ec6738a'],
    ['64 a', 'a'.repeat(64), 'ffe054fe7ae0cb6dc65c3af9b61d5209f439851db43d0ba5997337df154668eb'],
    [
      'a million a',
      'a'.repeat(1_000_000),
      'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0',
    ],
  ])('published vector: %s', (_name, text, hex) => {
    expect(sha256Hex(text)).toBe(hex);
  });

  test.each([
    // "가" is EA B0 80 in UTF-8.
    ['가', '64ee5293d31bc58b72d76ae9a86a902e90442428e29f24f4ecb257ba841cdd36'],
    ['복습 Bremla 오늘의 확인', 'fd4324f1b97c678c0c20a90a4b00f491a626155eb85d544d4e2c7e78e4b2d41e'],
    // A lone surrogate is digested as U+FFFD (EF BF BD).
    ['\ud800', '83d544ccc223c057d2bf80d3f2a32982c32c3c0db8e2674820da5064783fb097'],
  ])('UTF-8 bytes of %j', (text, hex) => {
    expect(sha256Hex(text)).toBe(hex);
  });
});

describe('canonicalJson', () => {
  test('sorts keys at every level, keeps array order, drops absent members', () => {
    // JavaScript enumerates integer-like keys in numeric order, 9 before 10, so "10" before "9" in
    // the result comes from sorting the keys as text.
    const value = { b: 1, a: { d: [3, undefined, null, [2.5]], c: undefined, e: null }, '10': 0, '9': 0 };
    expect(canonicalJson(value)).toBe('{"10":0,"9":0,"a":{"d":[3,null,null,[2.5]],"e":null},"b":1}');
  });

  test.each([
    ['array with a hole-like element', [1, undefined, null, [2.5]], '[1,null,null,[2.5]]'],
    ['array with holes', Object.assign(new Array<unknown>(3), { 1: 'x' }), '[null,"x",null]'],
    ['insertion order b, a, c', { b: 2, a: 1, c: 3 }, '{"a":1,"b":2,"c":3}'],
    ['absent vs null member', { x: undefined, y: null }, '{"y":null}'],
    // Code-unit order: digits, upper case, "_", lower case; "é" and "가" after all ASCII.
    [
      'key order by code units',
      { a: 1, _: 1, Z: 1, '0': 1, 가: 1, é: 1 },
      '{"0":1,"Z":1,"_":1,"a":1,"é":1,"가":1}',
    ],
    ['no value at top level', undefined, 'null'],
    ['empty containers', { a: [], b: {} }, '{"a":[],"b":{}}'],
    ['booleans', [true, false], '[true,false]'],
  ])('%s', (_name, value, text) => {
    expect(canonicalJson(value)).toBe(text);
  });

  test('only own members count', () => {
    // Object.keys leaves out what sits on the prototype, and it also works on an object without
    // one, since canonicalJson calls no method on the value itself.
    const value = Object.create({ inherited: 1 }) as Record<string, unknown>;
    value.own = 2;
    expect(canonicalJson(value)).toBe('{"own":2}');
    const bare = Object.create(null) as Record<string, unknown>;
    bare.k = 'v';
    expect(canonicalJson(bare)).toBe('{"k":"v"}');
  });

  // Different numbers can share one text and so one digest: -0 is written as 0, and
  // MAX_SAFE_INTEGER + 2 is already rounded to 9007199254740992 before the call.
  test.each([
    [-0, '0'],
    [NaN, 'null'],
    [Infinity, 'null'],
    [-Infinity, 'null'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [Number.MAX_SAFE_INTEGER + 2, '9007199254740992'],
  ])('number %s', (n, text) => {
    expect(canonicalJson(n)).toBe(text);
  });

  test('a number member that is not finite is written null, not dropped', () => {
    // NaN is not undefined, so it passes the check that drops members and gets its null from the
    // number case.
    expect(canonicalJson({ a: NaN, b: [Infinity] })).toBe('{"a":null,"b":[null]}');
  });

  test('texts escape control characters and lone surrogates only', () => {
    // The lone surrogate becomes six ASCII characters here, so digestOf hashes the escape and not
    // the U+FFFD that sha256Hex would encode for the raw text.
    expect(canonicalJson('가"\\\n\u0001\ud800')).toBe('"가\\"\\\\\\n\\u0001\\ud800"');
    expect(canonicalJson('\b\t\f\r\u001f\u007f\u2028/')).toBe('"\\b\\t\\f\\r\\u001f\u007f\u2028/"');
    // A well-formed pair stays as itself.
    expect(canonicalJson('\ud83d\ude00')).toBe('"\ud83d\ude00"');
  });

  test('keys are escaped like texts', () => {
    expect(canonicalJson({ 'a"b\n': 1 })).toBe('{"a\\"b\\n":1}');
  });
});

describe('digestOf', () => {
  test('is the digest of the canonical text, whatever the member order', () => {
    expect(digestOf({ a: 1, b: [1, 2] })).toBe(digestOf({ b: [1, 2], a: 1 }));
    expect(digestOf({ b: '가', a: undefined })).toBe(sha256Hex('{"b":"가"}'));
    // The quotes keep the two apart: {"a":1} against {"a":"1"}.
    expect(digestOf({ a: 1 })).not.toBe(digestOf({ a: '1' }));
  });
});
