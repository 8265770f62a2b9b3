// The website's pages the app opens signed in, through a hand-over link (`api.handoff`).
export const HASHRATE_PATH = '/?page=hashrate';
export const MINER_MONITORING_PATH = '/?page=account&tab=miner_monitoring';
export const ACCOUNT_PATH = '/?page=account';
export const CHECKOUT_PATH = '/?page=checkout';
