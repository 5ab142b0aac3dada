// The link that started the app, and the links that arrive while it runs, from the platform's
// link service. The web build has its own (startLink.web.ts).
import * as Linking from 'expo-linking';

/** Nothing to take on the phones: the link service keeps the start link for as long as the app runs. */
export function captureStartLink(): void {}

export function readStartLink(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Calls `handle` with each link that opens the running app; the result stops listening. */
export function listenForLinks(handle: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => handle(url));
  return () => subscription.remove();
}
