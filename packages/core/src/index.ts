export * from './format';
export { VelmoConfig, DEV_API_BASE } from './config';
export { ApiException, VelmoApi, MESSAGES, DEFAULT_TIMEOUT_MS, type VelmoApiOptions } from './api';
export { TokenStore } from './token-store';
export { clearWebSession } from './web-session';
export { InstallInfo, deviceLabel, type InstallSources } from './install-info';
export * from './platform/types';
export {
  classifyTransportFailure,
  createFetchTransport,
  createXhrTransport,
} from './platform/http';
export {
  connectServerState,
  createServerState,
  dropUserReads,
  isNetworkDown,
  boundCopies,
  keptCopies,
  KEPT_KEY,
  KEPT_LIMIT_BYTES,
  retryWhatFailed,
  type ReadMeta,
} from './server-state';
