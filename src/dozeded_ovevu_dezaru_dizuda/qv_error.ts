export enum QvFetchDataErrorType {
  fetchFailed = 'fetchFailed',
  networkError = 'networkError',
  noData = 'noData',
}

/** The failure of a server call, with the text to show the user. */
export class QvFetchDataError extends Error {
  constructor(
    readonly type: QvFetchDataErrorType,
    /** Null when the failure has nothing to tell the user (an empty further page). */
    readonly msg: string | null = null,
  ) {
    super(msg ?? type);
    this.name = 'QvFetchDataError';
  }

  override toString(): string {
    return `QvFetchDataError{type: QvFetchDataErrorType.${this.type}, msg: ${this.msg}}`;
  }
}
