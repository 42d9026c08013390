import SparkMD5 from 'spark-md5';
import { Logger } from '../log/logger';

type Kind = 'text' | 'int' | 'number' | 'bool';

/** The 36 keys in the writer's order, with their types. */
const FIELDS = [
  ['sex', 'text'],
  ['point_storage', 'int'],
  ['used_storage', 'int'],
  ['max_storage', 'int'],
  ['product', 'text'],
  ['user_id', 'text'],
  ['max_buy_storage', 'int'],
  ['channel', 'text'],
  ['buy_deadtime', 'int'],
  ['token', 'text'],
  ['refresh_token', 'text'],
  ['avatar_url', 'text'],
  ['lang', 'text'],
  ['migrate', 'text'],
  ['reg_time', 'int'],
  ['nick_name', 'text'],
  ['profile', 'text'],
  ['inviter', 'int'],
  ['birthday', 'text'],
  ['login_type', 'text'],
  ['_current', 'int'],
  ['hasPwd', 'int'],
  ['code', 'text'],
  ['activation', 'int'],
  ['country', 'text'],
  ['mobile', 'text'],
  ['region', 'text'],
  ['user_name', 'text'],
  ['email', 'text'],
  ['avatar', 'text'],
  ['mobile_exp', 'text'],
  ['online_exp', 'text'],
  ['exp', 'text'],
  ['now', 'text'],
  ['tokenExp', 'number'],
  ['fuser', 'bool'],
] as const satisfies readonly (readonly [string, Kind])[];

type FieldKey = (typeof FIELDS)[number][0];
type FieldValue<K extends Kind> = K extends 'text' ? string : K extends 'bool' ? boolean : number;
export type UserInfoJson = { [F in (typeof FIELDS)[number] as F[0]]: FieldValue<F[1]> | null };

function check(key: string, kind: Kind, value: unknown): unknown {
  if (value === undefined || value === null) return null;
  const ok =
    kind === 'text'
      ? typeof value === 'string'
      : kind === 'bool'
        ? typeof value === 'boolean'
        : kind === 'int'
          ? typeof value === 'number' && Number.isInteger(value)
          : typeof value === 'number' && Number.isFinite(value);
  if (!ok) throw new TypeError(`UserInfoModel: "${key}" is not a ${kind}`);
  return value;
}

/** The signed-in user as the host describes it. */
export class UserInfoModel {
  private constructor(private readonly values: UserInfoJson) {}

  static fromJson(json: Record<string, unknown>): UserInfoModel {
    const values = {} as Record<FieldKey, unknown>;
    for (const [key, kind] of FIELDS) values[key] = check(key, kind, json[key]);
    return new UserInfoModel(values as UserInfoJson);
  }

  /** All 36 keys in their fixed order, nulls included. */
  toJson(): UserInfoJson {
    const out = {} as Record<FieldKey, unknown>;
    for (const [key] of FIELDS) out[key] = this.values[key];
    return out as UserInfoJson;
  }

  get<K extends FieldKey>(key: K): UserInfoJson[K] {
    return this.values[key];
  }

  get userId(): string | null {
    return this.values.user_id;
  }
  get token(): string | null {
    return this.values.token;
  }
  get refreshToken(): string | null {
    return this.values.refresh_token;
  }
  get nickName(): string | null {
    return this.values.nick_name;
  }
  get userName(): string | null {
    return this.values.user_name;
  }
  get tokenExp(): number | null {
    return this.values.tokenExp;
  }

  /** Takes a renewed token pair; the expiry stays until the host sends new user information. */
  updateTokens(token: string, refreshToken: string): void {
    this.values.token = token;
    this.values.refresh_token = refreshToken;
  }

  /** Whether the token's expiry (seconds since 1970) is not after now. */
  isTokenExpired(now: number = Date.now()): boolean {
    const exp = this.values.tokenExp;
    if (exp === null) return false;
    const expiry = Math.trunc(exp * 1000);
    Logger.log(`token过期时间: ${new Date(expiry).toLocaleString()}, 当前时间: ${new Date(now).toLocaleString()}`);
    return now >= expiry;
  }

  /** The 16 middle hex digits of the user name's MD5; the poster's per-user folder name. */
  get userNameMd5(): string | null {
    const name = this.values.user_name;
    if (name === null || name === '' || name === 'null') return null;
    // SparkMD5.hash takes UTF-16 text and encodes it as UTF-8 itself.
    return SparkMD5.hash(name).substring(8, 24);
  }
}
