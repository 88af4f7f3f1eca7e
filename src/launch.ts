// The launch chain of the app root; filled in with the start-up work.
export function useAppLaunch(): void {}
