/** Size keywords of a declared width or height; each carries the number stored in its place. */
export class SizeEnum {
  static readonly match_parent = new SizeEnum('match_parent', -1.0);
  static readonly wrap_content = new SizeEnum('wrap_content', -2.0);
  static readonly fit_ratio = new SizeEnum('fit_ratio', -3.0);
  static readonly values: readonly SizeEnum[] = [SizeEnum.match_parent, SizeEnum.wrap_content, SizeEnum.fit_ratio];

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  toString(): string {
    return `SizeEnum.${this.name}`;
  }
}

/** Declared-size number of `match_parent`. */
export const MATCH_PARENT = SizeEnum.match_parent.value;
/** Declared-size number of `wrap_content`. */
export const WRAP_CONTENT = SizeEnum.wrap_content.value;
/** Declared-size number of `fit_ratio`. */
export const FIT_RATIO = SizeEnum.fit_ratio.value;
