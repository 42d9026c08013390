/** Kinds of picture elements; the value is what the document stores as `imageType`. */
export class ImageElementType {
  static readonly image = new ImageElementType('image', 'image');
  static readonly mark = new ImageElementType('mark', 'mark');
  static readonly clip = new ImageElementType('clip', 'clip');
  static readonly values: readonly ImageElementType[] = [ImageElementType.image, ImageElementType.mark, ImageElementType.clip];

  private constructor(
    readonly name: string,
    readonly value: string,
  ) {}

  /** The kind whose value string is `value`, or null. */
  static fromValue(value: string | null | undefined): ImageElementType | null {
    return ImageElementType.values.find((t) => t.value === value) ?? null;
  }

  toString(): string {
    return `ImageElementType.${this.name}`;
  }
}
