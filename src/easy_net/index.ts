export { ApiManager, BaseApi } from './base_api';
export { ApiBuilderWrapper, type ApiBuilder } from './api_builder';
export type { ApiInterceptor, FailureInfo, RequestHandle } from './api_interceptor';
export { PexelsApiBuilder } from './pexels_api_builder';
export { NetClient, CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS, type NetClientOptions, type VerbOptions } from './net_client';
export { FailureKind, STATUS_MESSAGES, classifyFailure } from './failure_kind';
export type { NetResponse, RequestOptions } from './net_response';
export type { FormFields, FormValue } from './multipart';
export { setFileSource, type FileSource } from './file_source';
