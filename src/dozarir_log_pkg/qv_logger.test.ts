/*
 * Checks the logger's line format and the masking of secrets, both through whole log lines and by
 * calling the redaction functions directly. Configuration and secret sources are module state, so
 * the teardowns put them back after the cases that set them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { QvLogger } from './qv_logger';
import { redactAndCut, redactText, redactValue, setSecretSource } from './redact';

/**
 * Configures logging and returns the array that later log calls fill. Info and error lines both
 * arrive through `logE`, so `logD` can stay empty.
 */
function capture() {
  const lines: string[] = [];
  QvLogger.configure({ tag: 'Solvarrith', headerOff: true, enabled: true, callback: { logD: () => {}, logE: (l) => lines.push(l) } });
  return lines;
}

afterEach(() => QvLogger.resetConfig());

describe('QvLogger', () => {
  it('writes nothing before it is configured, or when disabled', () => {
    const lines: string[] = [];
    // A callback is set but `enabled` is still undefined, so the silence comes from the enabled
    // check and not from a missing sink.
    QvLogger.configure({ callback: { logD: () => {}, logE: (l) => lines.push(l) } });
    QvLogger.getLogger('x').log('before');
    QvLogger.configure({ enabled: false });
    QvLogger.getLogger('x').log('test environment');
    expect(lines).toEqual([]);
  });

  it('formats the prefix with the logger name and the caller', () => {
    const lines = capture();
    QvLogger.getLogger('dozarir_basic_plugin').log('hello');
    QvLogger.getLogger('dozarir_basic_plugin').log('again', 'MyPage');
    expect(lines).toEqual(['[Solvarrith:dozarir_basic_plugin] hello', '[Solvarrith:dozarir_basic_plugin:MyPage] again']);
  });

  it('writes a list as five lines for two items', () => {
    const lines = capture();
    QvLogger.getLogger('n').log(['a', 2]);
    // The prefix line, two brackets and one indented line per item make five; the prefix is not
    // repeated on the items.
    expect(lines).toEqual(['[Solvarrith:n] List:', '[', '  a', '  2', ']']);
  });

  it('writes the header line first when headers are on', () => {
    const lines = capture();
    // Changes one field only; the tag and callback set by `capture` are kept.
    QvLogger.configure({ headerOff: false });
    QvLogger.getLogger('n').log('boom', null, true);
    expect(lines).toEqual(['=========== "Solvarrith" Error  =================', '[Solvarrith:n] boom']);
  });

  it('returns one logger per name', () => {
    expect(QvLogger.getLogger('same')).toBe(QvLogger.getLogger('same'));
  });

  it('never writes a secret', () => {
    const lines = capture();
    QvLogger.getLogger('n').log({ userToken: 'T1', nested: { refresh_token: 'R1', ok: 1 } });
    // T2 is caught by the query pattern, T3 by the bearer and header patterns; no secret source is
    // installed here.
    QvLogger.getLogger('n').log('GET /a?token=T2&x=1 Authorization: Bearer T3');
    expect(lines.join('\n')).not.toMatch(/T1|R1|T2|T3/);
    expect(lines[0]).toContain('"ok":1');
  });
});

describe('redaction', () => {
  // The unchanged rows mark the limits of key matching: `designWidth_key` has a word character
  // before `key`, and in `tokenExp` and `token过期时间` the key is not directly followed by a colon or
  // equals sign.
  it.each([
    ['{"token":"abc","x":1}', '{"token":"***","x":1}'],
    ['{"userToken" : "a\\"b"}', '{"userToken" : "***"}'],
    ['wss://h/api/ai?token=abc&type=1', 'wss://h/api/ai?token=***&type=1'],
    ['{refresh_token: abc, user: 1}', '{refresh_token: ***, user: 1}'],
    ['Authorization: Bearer eyJhbGciOi.x-y', 'Authorization: ***'],
    ['designWidth_key: 375', 'designWidth_key: 375'],
    // JSON inside a JSON text, once and twice escaped
    ['{"crash_message":"bad {\\"token\\":\\"S1\\",\\"a\\":1}"}', '{"crash_message":"bad {\\"token\\":\\"***\\",\\"a\\":1}"}'],
    ['{"m":"{\\"args\\":\\"{\\\\\\"refresh_token\\\\\\":\\\\\\"S2\\\\\\"}\\"}"}', '{"m":"{\\"args\\":\\"{\\\\\\"refresh_token\\\\\\":\\\\\\"***\\\\\\"}\\"}"}'],
    // a quote left raw by encodeURIComponent does not end the query mask
    ["open 'wss://h/api?token=ab'c!d*(e)&type=1' failed", "open 'wss://h/api?token=***&type=1' failed"],
    ['token=abc without a leading mark', 'token=*** without a leading mark'],
    ["at https://h/x?a=1&token=ab'cd:12:3", 'at https://h/x?a=1&token=***'],
    // bearer values with the characters a token may hold, and lower case
    ["authorization: bearer ab'!*():;@,cd", 'authorization: ***'],
    ["x Bearer ab'!*():;@,cd", 'x Bearer ***'],
    // map text: a value with commas and blanks ends at the next entry
    ['{refresh_token: a,b c d, user: 1}', '{refresh_token: ***, user: 1}'],
    ['{userToken: abc}', '{userToken: ***}'],
    ['tokenExp 1000, token过期时间: 2026', 'tokenExp 1000, token过期时间: 2026'],
  ])('masks %s', (input, output) => {
    expect(redactText(input)).toBe(output);
  });

  describe('the current secret values', () => {
    // The slash, plus and equals sign change under encodeURIComponent while the quote stays raw,
    // so the encoded form differs from the plain one and must be matched separately.
    const token = "tok'en/with+odd=chars";
    // A source left installed would go on masking its values in later cases.
    afterEach(() => setSecretSource('test', null));

    it.each([
      ['plain', `free text ${token} here`],
      ['URI-component-encoded', `wss://h/x?t=${encodeURIComponent(token)}`],
      ['escaped in JSON', JSON.stringify({ note: `said "${token}"` })],
      ['escaped in JSON inside JSON', JSON.stringify({ m: JSON.stringify({ note: token }) })],
    ])('are masked wherever they stand, %s', (_label, line) => {
      setSecretSource('test', () => [token, null, '']);
      const lines = capture();
      QvLogger.getLogger('n').log(line);
      expect(lines.join('\n')).not.toContain('with+odd');
      // Characters 4 to 13 of the encoded token are `en%2Fwith%`, a piece that the plain form does
      // not contain.
      expect(lines.join('\n')).not.toContain(encodeURIComponent(token).slice(4, 14));
      expect(lines[0]).toContain('***');
    });

    it('follow the source as it changes, and leave values too short to be secrets alone', () => {
      let current = 'first-secret';
      setSecretSource('test', () => [current, 'abc']);
      // `abc` has three characters, below the minimum of six, so it stays.
      expect(redactText('a first-secret b abc')).toBe('a *** b abc');
      current = 'second-secret';
      // The source is asked again at each call, and changed values rebuild the cached pattern. The
      // old value is then no longer known and passes through.
      expect(redactText('a first-secret b second-secret')).toBe('a first-secret b ***');
    });

    it('are masked before a text is cut, so a cut through a secret prints none of it', () => {
      setSecretSource('test', () => ['0123456789abcdef']);
      const text = `${'x'.repeat(190)}0123456789abcdef tail`;
      // Shows that the fixture does straddle the cut: 190 filler characters leave room for ten of
      // the secret's sixteen.
      expect(text.slice(0, 200)).toContain('0123456789');
      // Masking first shrinks the text to 190 + 3 + 5 = 198 characters, so nothing is left to cut
      // and the tail survives.
      expect(redactAndCut(text, 200)).toBe(`${'x'.repeat(190)}*** tail`);
      expect(redactAndCut(`${'y'.repeat(195)}token=abcdefghijkl`, 200)).toBe(`${'y'.repeat(195)}token`);
    });
  });

  it('masks secrets inside a text value that is itself JSON', () => {
    // The JSON texts are parsed, masked and written back as strings. `{not json` lacks a closing
    // brace, so it is returned as it came.
    const masked = redactValue({ userInfo: JSON.stringify({ token: 'T9', nick: 'a' }), args: ['[{"api_key":"K9"}]'], plain: '{not json' });
    expect(masked).toEqual({ userInfo: '{"token":"***","nick":"a"}', args: ['[{"api_key":"***"}]'], plain: '{not json' });
  });

  it('masks secret keys at any depth and keeps everything else', () => {
    // Keys are compared without regard to case. An empty or null value under a secret key is left
    // as it is, which keeps it visible in the log that nothing was set.
    expect(redactValue({ a: [{ Authorization: 'x' }], token: '', apiKey: 'k', n: null })).toEqual({
      a: [{ Authorization: '***' }],
      token: '',
      apiKey: '***',
      n: null,
    });
  });
});
