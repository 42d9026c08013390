import { afterEach, describe, expect, it } from 'vitest';
import { QvLogger } from './qv_logger';
import { redactText, redactValue } from './redact';

function capture() {
  const lines: string[] = [];
  QvLogger.configure({ tag: 'Solvarrith', headerOff: true, enabled: true, callback: { logD: () => {}, logE: (l) => lines.push(l) } });
  return lines;
}

afterEach(() => QvLogger.resetConfig());

describe('QvLogger', () => {
  it('writes nothing before it is configured, or when disabled', () => {
    const lines: string[] = [];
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
    expect(lines).toEqual(['[Solvarrith:n] List:', '[', '  a', '  2', ']']);
  });

  it('writes the header line first when headers are on', () => {
    const lines = capture();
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
    QvLogger.getLogger('n').log('GET /a?token=T2&x=1 Authorization: Bearer T3');
    expect(lines.join('\n')).not.toMatch(/T1|R1|T2|T3/);
    expect(lines[0]).toContain('"ok":1');
  });
});

describe('redaction', () => {
  it.each([
    ['{"token":"abc","x":1}', '{"token":"***","x":1}'],
    ['{"userToken" : "a\\"b"}', '{"userToken" : "***"}'],
    ['wss://h/api/ai?token=abc&type=1', 'wss://h/api/ai?token=***&type=1'],
    ['{refresh_token: abc, user: 1}', '{refresh_token: ***, user: 1}'],
    ['Authorization: Bearer eyJhbGciOi.x-y', 'Authorization: *** ***'],
    ['designWidth_key: 375', 'designWidth_key: 375'],
  ])('masks %s', (input, output) => {
    expect(redactText(input)).toBe(output);
  });

  it('masks secret keys at any depth and keeps everything else', () => {
    expect(redactValue({ a: [{ Authorization: 'x' }], token: '', apiKey: 'k', n: null })).toEqual({
      a: [{ Authorization: '***' }],
      token: '',
      apiKey: '***',
      n: null,
    });
  });
});
