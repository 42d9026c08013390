/*
 * Checks that integers past 2^53 keep their digits from JSON text to parsed value and back, first
 * through the parsing and writing functions alone, then through `NetClient` against a local HTTP
 * server. Parse results are compared with `JSON.parse`, so readers that ignore the exact digits
 * still get the usual rounded number. The server tests share one server and one log of received
 * requests, which the first test reads by position, so their order matters.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JsonInteger, exactInteger, idJson, int64Id, parseJsonLossless, stringifyJson } from './lossless_json';
import { NetClient } from './net_client';

const BIG = '9007199254740993'; // 2^53 + 1: JSON.parse reads …992
/**
 * As a double this rounds up to 9223372036854775808; MIN is exact as a double, yet still outside
 * the safe integer range, so both go through marking.
 */
const MAX = '9223372036854775807';
const MIN = '-9223372036854775808';

describe('parseJsonLossless', () => {
  // The third column picks the object or array that directly holds the value, because exact digits
  // are recorded per container. In the last row `.0` makes the literal a real, so its own digits
  // are not kept and the rounded double supplies …992.
  it.each<[string, string, (v: never) => object, string | number, string | null]>([
    ['a key past 2^53', `{"id":${BIG}}`, (v: { id: number }) => v, 'id', BIG],
    ['the largest 64-bit integer', `{"id":${MAX}}`, (v: { id: number }) => v, 'id', MAX],
    ['the smallest 64-bit integer', `{"id":${MIN}}`, (v: { id: number }) => v, 'id', MIN],
    ['an array entry', `{"ids":[1,${BIG}, 9007199254740995 ]}`, (v: { ids: number[] }) => v.ids, 1, BIG],
    ['the last array entry', `[1,${BIG},9007199254740995]`, (v: number[]) => v, 2, '9007199254740995'],
    ['a nested record', `{"data":{"list":[{"draw_info":{"id":${BIG},"user_id":7}}]}}`, (v: { data: { list: { draw_info: object }[] } }) => v.data.list[0].draw_info, 'id', BIG],
    ['a safe neighbour', `{"id":${BIG},"n":9007199254740991}`, (v: object) => v, 'n', '9007199254740991'],
    ['a small integer', '{"id":42}', (v: object) => v, 'id', '42'],
    ['a real number', `{"id":1.5,"n":${BIG}}`, (v: object) => v, 'id', null],
    ['an exponent', `{"id":1e3,"n":${BIG}}`, (v: object) => v, 'id', '1000'],
    ['a real with 16 digits', `{"id":${BIG}.0}`, (v: object) => v, 'id', '9007199254740992'],
  ])('%s keeps its digits', (_name, text, holder, key, digits) => {
    const parsed = parseJsonLossless(text) as never;
    const at = holder(parsed) as Record<string, unknown>;
    // Every reader still sees a number, as JSON.parse gives it.
    expect(at[key]).toBe((holder(JSON.parse(text) as never) as Record<string, unknown>)[key]);
    expect(exactInteger(at, key)).toBe(digits);
  });

  // The escaped quote in the second row must not end the string early, or the scan would take the
  // digits after it for a number. The fourth row's text lacks the random part of the mark drawn
  // for that parse, so it stays a string.
  it.each([
    ['a string holding digits', `{"t":"${BIG}","id":1}`, 't', null],
    ['a string with escapes before a number', `{"t":"a\\"${BIG}\\\\","id":${BIG}}`, 'id', BIG],
    ['a key made of digits', `{"${BIG}":${BIG}}`, BIG, BIG],
    ['a text in the form of the mark', `{"t":"~int64~x~${BIG}","id":${BIG}}`, 't', null],
  ])('%s: strings are never numbers', (_name, text, key, digits) => {
    const parsed = parseJsonLossless(text) as Record<string, unknown>;
    expect(parsed).toEqual(JSON.parse(text));
    expect(exactInteger(parsed, key)).toBe(digits);
  });

  // The third text has a 16-digit run, so it is marked first and must fail in the parse of the
  // marked text; the others go straight to `JSON.parse`.
  it.each(['', '{', `{"id":${BIG}`, '[1,]', 'nope'])('fails on %j as JSON.parse does', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseJsonLossless(text)).toThrow(SyntaxError);
  });
});

describe('stringifyJson and ids', () => {
  it.each<[string, unknown, string]>([
    ['ids past 2^53 as bare numbers', { ids: [idJson(int64Id(BIG)), idJson(int64Id(MAX)), idJson(int64Id('3'))] }, `{"ids":[${BIG},${MAX},3]}`],
    ['a negative one', { id: new JsonInteger(MIN) }, `{"id":${MIN}}`],
    ['a body without one, as JSON.stringify writes it', { a: [1, 'x', null], b: { c: true } }, '{"a":[1,"x",null],"b":{"c":true}}'],
    ['a text that looks like a mark', { t: `~int64~x~${BIG}"`, id: new JsonInteger(BIG) }, `{"t":"~int64~x~${BIG}\\"","id":${BIG}}`],
  ])('%s', (_name, body, text) => {
    expect(stringifyJson(body)).toBe(text);
  });

  it('a read id goes back as the same digits; JSON.stringify elsewhere writes the digits as a text', () => {
    const parsed = parseJsonLossless(`{"id":${BIG}}`) as Record<string, unknown>;
    const id = exactInteger(parsed, 'id');
    expect(id).toBe(BIG);
    expect(stringifyJson({ id: idJson(id!) })).toBe(`{"id":${BIG}}`);
    // `JSON.stringify` calls `toJSON`, which returns a string, hence the quotes.
    expect(JSON.stringify({ id: idJson(id!) })).toBe(`{"id":"${BIG}"}`);
    expect(idJson(int64Id(42))).toBe(42);
  });

  // `MAX_SAFE_INTEGER + 2` is already rounded to 9007199254740992 before the call, so its true
  // digits cannot be recovered.
  it.each([1.5, Number.MAX_SAFE_INTEGER + 2, '12a', '', '01'])('refuses %j as an id', (value) => {
    expect(() => int64Id(value)).toThrow(TypeError);
  });
});

describe('NetClient on the wire', () => {
  let server: Server;
  let base = '';
  const received: { method: string; url: string; body: string }[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        received.push({ method: req.method ?? '', url: req.url ?? '', body: Buffer.concat(chunks).toString('utf8') });
        if (req.url === '/text') {
          res.writeHead(200, { 'content-type': 'text/plain' });
          res.end(`not json ${BIG}`);
          return;
        }
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(`{"code":0,"data":{"list":[{"id":${BIG}},{"id":9007199254740992}]}}`);
      });
    });
    // Port 0 lets the system pick a free port, known once the server listens; `base` must be read
    // after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it('reads the neighbouring ids apart and writes them back as the same numbers in the body and the path', async () => {
    const client = new NetClient({ baseUrl: base });
    const res = await client.get<{ data: { list: object[] } }>('/list');
    const ids = res.data!.data.list.map((record) => exactInteger(record, 'id')!);
    // Both ids are the same double, so comparing them as numbers could not tell them apart.
    expect(ids).toEqual([BIG, '9007199254740992']);
    await client.postJson('/delete', { ids: ids.map(idJson) });
    await client.delete(`/scene/${ids[0]}`);
    await client.putJson('/plain', { a: 1, t: 'x' });
    // Skips the GET of `/list`; a request sent before it would shift these positions.
    expect(received.slice(1)).toEqual([
      { method: 'POST', url: '/delete', body: `{"ids":[${BIG},9007199254740992]}` },
      { method: 'DELETE', url: `/scene/${BIG}`, body: '' },
      { method: 'PUT', url: '/plain', body: '{"a":1,"t":"x"}' },
    ]);
  });

  it('an answer that is no JSON stays its text', async () => {
    const res = await new NetClient({ baseUrl: base }).get('/text');
    // The 16-digit run sends this text through marking, the parse throws, and the client returns
    // the original text without a mark.
    expect(res.data).toBe(`not json ${BIG}`);
  });
});
