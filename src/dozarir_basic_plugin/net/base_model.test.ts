/*
 * Covers reading and writing of the server envelopes, plain and with a list page, and the rule by
 * which each server's client calls an envelope a success. Absent or null members become null,
 * while a wrongly typed one throws a TypeError. Payloads pass through reader and writer functions
 * given by the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseListData, BaseListModel, BaseModel, setRequestFailText } from './base_model';
import { RereDed, TavrenApi, UserApi } from './api_objects';

describe('BaseModel', () => {
  it('reads a null payload without calling the reader, and it counts as a mind-server success', () => {
    const reader = vi.fn();
    const model = BaseModel.fromJson({ code: 0, msg: 'ok', data: null }, reader);
    expect(model).toMatchObject({ code: 0, msg: 'ok', status: null, data: null });
    expect(reader).not.toHaveBeenCalled();
    expect(RereDed.isSuccess(model)).toBe(true);
  });

  it('reads the payload through the reader and writes it back through the writer', () => {
    const json = { code: 0, msg: 'ok', status: 'success', data: { id: 7 } };
    const model = BaseModel.fromJson(json, (d) => (d as { id: number }).id);
    expect(model.data).toBe(7);
    expect(model.toJson((id) => ({ id }))).toEqual(json);
    // With null data the writer is not called, so "never" does not appear.
    expect(new BaseModel<number>(1, 'x', 'fail', null).toJson(() => 'never')).toEqual({ code: 1, msg: 'x', status: 'fail', data: null });
  });

  // A list and null both have typeof "object", so asObject needs its own test for each of them.
  it.each([
    ['"code" as the text "0"', { code: '0' }],
    ['"code" as a fraction', { code: 0.5 }],
    ['"msg" as a number', { msg: 1 }],
    ['"status" as a flag', { status: true }],
    ['an envelope that is a list', [1]],
    ['an envelope that is a text', 'ok'],
    ['no envelope at all', null],
  ])('refuses %s', (_name, json) => {
    expect(() => BaseModel.fromJson(json, (d) => d)).toThrow(TypeError);
  });

  it('makes the failed envelope of a call without a readable answer', () => {
    expect(BaseModel.fromResponse()).toMatchObject({ code: null, msg: 'Request Failed', status: 'fail', data: null });
    // The text source is module state, read at each fromResponse call; the finally block puts the
    // default back even when the expectation fails, so later tests do not inherit this text.
    setRequestFailText(() => '请求失败');
    try {
      expect(BaseModel.fromResponse().msg).toBe('请求失败');
    } finally {
      setRequestFailText(() => 'Request Failed');
    }
  });
});

describe('the success rules of the servers', () => {
  // The mind server's rule looks at code alone, so code 0 with status "fail" succeeds. The others
  // compare status exactly, so "Success" with a capital fails.
  it.each([
    [{ code: 0 }, true, false],
    [{ code: 0, status: 'fail' }, true, false],
    [{ code: 1, status: 'success' }, false, true],
    [{ status: 'success' }, false, true],
    [{ code: null, status: 'Success' }, false, false],
    [{}, false, false],
  ])('%j: mind %s, tavren and user %s', (json, mind, others) => {
    const model = BaseModel.fromJson(json, (d) => d);
    expect(RereDed.isSuccess(model)).toBe(mind);
    expect(TavrenApi.isSuccess(model)).toBe(others);
    expect(UserApi.isSuccess(model)).toBe(others);
  });
});

describe('BaseListModel', () => {
  const readItem = (item: unknown) => ({ name: String((item as { n: unknown }).n) });
  afterEach(() => vi.restoreAllMocks());

  it('reads count and every item through the item reader', () => {
    const model = BaseListModel.fromJson({ code: 0, data: { count: 2, list: [{ n: 'a' }, { n: 'b' }] } }, readItem);
    expect(model.data).toEqual(new BaseListData(2, [{ name: 'a' }, { name: 'b' }]));
    // The msg and status missing from the input are written back as null, not left out.
    expect(model.listToJson((item) => ({ n: item.name }))).toEqual({ code: 0, msg: null, status: null, data: { count: 2, list: [{ n: 'a' }, { n: 'b' }] } });
  });

  // An empty list stays an empty list, distinct from the null that a missing or null list gives.
  it.each([
    [{ data: { count: 0 } }, new BaseListData(0, null)],
    [{ data: { count: null, list: null } }, new BaseListData(null, null)],
    [{ data: { list: [] } }, new BaseListData(null, [])],
    [{ data: null }, null],
    [{}, null],
  ])('%j gives the page %j', (json, page) => {
    expect(BaseListModel.fromJson(json, readItem).data).toEqual(page);
  });

  // These errors come from BaseListData.fromJson, which runs as the payload reader inside
  // BaseModel.fromJson, and pass through it uncaught. A count of "2" is refused, not converted.
  it.each([
    ['"data" that is a list', { data: [] }],
    ['"data" that is a text', { data: 'x' }],
    ['"list" that is an object', { data: { list: {} } }],
    ['"count" as a text', { data: { count: '2' } }],
  ])('refuses %s', (_name, json) => {
    expect(() => BaseListModel.fromJson(json, readItem)).toThrow(TypeError);
  });
});
