/** The process-wide cache of values the host told the module. */
export class ChannelCacheUtil {
  private static instance: ChannelCacheUtil | null = null;
  /**
   * Values are kept as given, without a type check; the typed getters check on reading and treat a
   * value of the wrong type as absent.
   */
  private readonly map = new Map<string, unknown>();

  static getInstance(): ChannelCacheUtil {
    ChannelCacheUtil.instance ??= new ChannelCacheUtil();
    return ChannelCacheUtil.instance;
  }

  putCache(key: string, value: unknown): void {
    this.map.set(key, value);
  }

  get(key: string): unknown {
    return this.map.get(key);
  }

  /**
   * Empties the values but keeps the instance, so references to it stay valid. CommonChannel asks
   * the host again after this.
   */
  clear(): void {
    this.map.clear();
  }

  getNetType(): string | null {
    return this.text('netType_key');
  }

  /**
   * The fallback covers an absent or non-numeric value; a stored 0 is returned as 0.
   */
  getDesignWidth(): number {
    return this.number('designWidth_key') ?? 375;
  }

  getDesignHeight(): number {
    return this.number('designHeight_key') ?? 812;
  }

  getStatusBarHeight(): number | null {
    return this.number('statusBarHeight_key');
  }

  getTabBarHeight(): number | null {
    return this.number('tabBarHeight_key');
  }

  getAndroidSdkInt(): number {
    return this.number('android_system_version') ?? 0;
  }

  /** True on a tablet (the tablet layouts). */
  isHD(): boolean {
    // Compares with the text '1', so a number 1 or a missing value means no tablet.
    return this.map.get('deviceType_key') === '1';
  }

  private text(key: string): string | null {
    const v = this.map.get(key);
    return typeof v === 'string' ? v : null;
  }

  private number(key: string): number | null {
    const v = this.map.get(key);
    return typeof v === 'number' ? v : null;
  }
}
