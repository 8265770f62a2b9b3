// On the phone a sheet's `Modal` and Paper's menu hear Android back themselves.
export function useBackCloses(_open: boolean, _close: () => void): void {}
