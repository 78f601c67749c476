/** The browser build cannot block screen capture: nothing to do. */
export function useSansCaptureEcran(): void {}
