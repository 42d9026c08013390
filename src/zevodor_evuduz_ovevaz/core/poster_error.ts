/** The poster document cannot be shown: it has no content ("data"). */
export class PosterCoreError extends Error {
  constructor() {
    super('The poster document has no "data"');
    this.name = 'PosterCoreError';
  }
}
