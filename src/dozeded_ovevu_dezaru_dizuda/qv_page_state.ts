/** The six states a page body is chosen by. */
export enum QvPageState {
  SUCCESS = 'SUCCESS',
  LOADING = 'LOADING',
  EMPTY = 'EMPTY',
  ERROR = 'ERROR',
  ERROR_NO_CONNECT = 'ERROR_NO_CONNECT',
  TRANSPARENTLOADING = 'TRANSPARENTLOADING',
}

export function pageStateText(state: QvPageState): string {
  return `QvPageState.${state}`;
}
