/** What was sent: kept on every response, failed ones included. */
export interface RequestOptions {
  method: string;
  baseUrl: string;
  path: string;
  queryParameters: Record<string, unknown>;
  headers: Record<string, string>;
}

/** A response of the HTTP verbs; a transport failure is one too, with its status message naming the failure. */
export interface NetResponse<T = unknown> {
  requestOptions: RequestOptions;
  /** Absent when no server answered. */
  statusCode: number | null;
  statusMessage: string | null;
  /** Decoded body: JSON arrives as objects and arrays. */
  data: T | null;
  headers: Record<string, string>;
}
