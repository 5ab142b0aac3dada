// The web build's start link is the page's address as it was loaded. The router rewrites the
// address as soon as it has drawn its first screen (to that screen's path), and the link service
// only reads the address as it is at the time of asking, so the address is taken here, when the
// root's module is first evaluated, before anything is drawn.
//
// A link on the web opens a page: there are no links arriving while the app runs. (The link
// service's own "url" event fires on every window message, with the current address.)
let startAddress: string | null = null;

/** Called once, while the root's module is evaluated; later calls keep the first address. */
export function captureStartLink(): void {
  if (startAddress === null && typeof window !== 'undefined' && window.location) {
    startAddress = window.location.href;
  }
}

export function readStartLink(): Promise<string | null> {
  captureStartLink();
  return Promise.resolve(startAddress);
}

export function listenForLinks(_handle: (url: string) => void): () => void {
  return () => undefined;
}
