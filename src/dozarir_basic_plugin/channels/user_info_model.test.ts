/*
 * Checks how UserInfoModel reads a host map, writes it back, judges token expiry and derives the
 * digest of the user name. Models come from fromJson, since the constructor is private, and each
 * case builds its own, so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { UserInfoModel } from './user_info_model';

describe('UserInfoModel', () => {
  it('writes all 36 keys in order, nulls included, for an empty map', () => {
    const json = UserInfoModel.fromJson({}).toJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(36);
    expect(keys.slice(0, 3)).toEqual(['sex', 'point_storage', 'used_storage']);
    expect(keys.slice(-2)).toEqual(['tokenExp', 'fuser']);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('round-trips what it read', () => {
    // The half second in tokenExp is accepted because its kind is number; reg_time is an int and
    // would be refused with a fraction.
    const source = { user_id: 'u', token: 't', tokenExp: 1700000000.5, fuser: true, reg_time: 12, nick_name: '小明' };
    const json = UserInfoModel.fromJson(source).toJson();
    expect(UserInfoModel.fromJson(json).toJson()).toEqual(json);
    // A partial match, because json also holds the 30 keys that source lacks, each as null.
    expect(json).toMatchObject(source);
  });

  it.each([
    [{ token: 5 }, /token/],
    [{ reg_time: 1.5 }, /reg_time/],
    [{ fuser: 'yes' }, /fuser/],
  ])('refuses a value of the wrong type %j', (json, error) => {
    expect(() => UserInfoModel.fromJson(json)).toThrow(error);
  });

  it('takes tokenExp as any number and expires it at the instant itself', () => {
    const user = UserInfoModel.fromJson({ tokenExp: 1000 });
    expect(user.tokenExp).toBe(1000);
    expect(user.isTokenExpired(999_999)).toBe(false);
    expect(user.isTokenExpired(1_000_000)).toBe(true);
    // 1000.0009 s is 1000000.9 ms, truncated to 1000000, so the token counts as expired at exactly
    // that millisecond; without the truncation this would be false.
    expect(UserInfoModel.fromJson({ tokenExp: 1000.0009 }).isTokenExpired(1_000_000)).toBe(true);
    expect(UserInfoModel.fromJson({}).isTokenExpired()).toBe(false);
  });

  it.each([
    ['alice', 16],
    ['', null],
    ['null', null],
  ])('userNameMd5 of %j', (name, length) => {
    const md5 = UserInfoModel.fromJson({ user_name: name }).userNameMd5;
    if (length === null) expect(md5).toBeNull();
    else expect(md5).toHaveLength(length);
  });

  it('userNameMd5 is the middle of the hex digest of the UTF-8 bytes', () => {
    // md5("abc") = 900150983cd24fb0d6963f7d28e17f72; md5("张三") = 615db57aa314529aaa0fbe95b3e95bd3
    expect(UserInfoModel.fromJson({ user_name: 'abc' }).userNameMd5).toBe('3cd24fb0d6963f7d');
    expect(UserInfoModel.fromJson({ user_name: '张三' }).userNameMd5).toBe('a314529aaa0fbe95');
  });
});
