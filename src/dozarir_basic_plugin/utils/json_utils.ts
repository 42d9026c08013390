/** JSON texts to maps. */
export const JsonUtils = {
  /** Decodes a JSON object text; anything else (an array, a number, an empty text) is an error. */
  str2Map(text: string): Record<string, unknown> {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('The JSON text is not an object');
    return value as Record<string, unknown>;
  },
};
