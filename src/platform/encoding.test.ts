/*
 * Checks the query escaping against a slow reference that works character by character, and base64
 * by round trips and by texts that must be refused. The large inputs guard against stack overflow,
 * which small ones would not show.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, encodeQueryComponent, encodeQueryComponentSlow } from './encoding';

describe('encodeQueryComponent', () => {
  it.each(['', 'abc-._~', 'a b', "!'()*", 'a&b=c?d#e/f+g', '中文 测试', '😀', 'x%41', '\ud800 lone'])('%j matches the per-character rule', (text) => {
    // Both sides escape a lone surrogate as the replacement character, %EF%BF%BD.
    expect(encodeQueryComponent(text)).toBe(encodeQueryComponentSlow(text.toWellFormed()));
  });

  it('leaves no character that can end or add a query parameter', () => {
    expect(encodeQueryComponent('a&token=x#y')).toBe('a%26token%3Dx%23y');
  });
});

describe('base64', () => {
  it('round-trips bytes, long inputs included', () => {
    const bytes = new Uint8Array(200_000).map((_, i) => (i * 31) & 0xff);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
    // The low six bits of `?` are 63, which the standard alphabet writes as `/`.
    expect(bytesToBase64(new TextEncoder().encode('hi?'))).toBe('aGk/');
  });

  it('decodes a text of megabytes (a 10 MB picture read from the host) without overflowing the stack', () => {
    const bytes = new Uint8Array(10 * 2 ** 20);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7) & 0xff;
    expect(Buffer.compare(base64ToBytes(bytesToBase64(bytes)), bytes)).toBe(0);
  });

  // `a===` has a valid length and fails on the pattern, which takes at most two padding signs;
  // `aGk-` fails on the alphabet.
  it.each([
    ['', true],
    ['aGk/', true],
    ['aGk=', true],
    ['aA==', true],
    ['aGk', false],
    ['a===', false],
    ['aG=k', false],
    ['aGk/aA=', false],
    ['aG k', false],
    ['aGk-', false],
  ])('%j is base64: %s', (text, ok) => {
    if (ok) expect(() => base64ToBytes(text)).not.toThrow();
    else expect(() => base64ToBytes(text)).toThrow('Not a base64 text');
  });
});

describe('base64 of a long file', () => {
  it('decodes a text of many megabytes (a long poster image) without running out of stack', () => {
    const bytes = new Uint8Array(24 * 1024 * 1024);
    for (let i = 0; i < bytes.length; i += 4099) bytes[i] = i & 0xff;
    expect(Buffer.from(base64ToBytes(bytesToBase64(bytes))).equals(Buffer.from(bytes))).toBe(true);
    // `abc` fails on its length, the others on the pattern.
    for (const bad of ['abc', 'a===', 'ab=c', 'ab$d']) expect(() => base64ToBytes(bad)).toThrow();
  });
});
