/** The page framework's own text helper. */
export const StateManagetringExtension = {
  /** The text, or "" when it is missing or the text "null". */
  getNotNull(text: string | null | undefined): string {
    return text === null || text === undefined || text === 'null' ? '' : text;
  },
};
