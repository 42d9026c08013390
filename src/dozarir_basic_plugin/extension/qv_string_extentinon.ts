/** Helpers on texts that may be missing. */
export const QvStringExtension = {
  /** The text, or "" when it is missing or the text "null". */
  getNotNull(text: string | null | undefined): string {
    return text === null || text === undefined || text === 'null' ? '' : text;
  },
  /** True when the text is an address with a host. */
  validateURL(text: string | null | undefined): boolean {
    const value = QvStringExtension.getNotNull(text);
    if (value === '') return false;
    try {
      return new URL(value).hostname !== '';
    } catch {
      return false;
    }
  },
};

export const QvString = {
  /** How many of the text's first characters equal the character (a blank or a tab). */
  preCount(text: string, char: string): number {
    let n = 0;
    while (n < text.length && text[n] === char) n++;
    return n;
  },
};
