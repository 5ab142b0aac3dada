// The phone builds draw their first screen under the native splash: nothing covers it.
export function removeFirstScreenCover(): void {}
