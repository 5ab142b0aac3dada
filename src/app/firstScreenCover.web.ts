// The release export's index.html may show a drawn copy of the first screen over the root
// element until the app's code has arrived (public/first-screen.js, scripts/firstScreens.ts).
// Once the app has drawn its own first screen, beneath the copy, the copy goes.
export function removeFirstScreenCover(): void {
  if (typeof document === 'undefined') return;
  for (const cover of Array.from(document.querySelectorAll('.first-screen'))) cover.remove();
  document.documentElement.removeAttribute('data-first-screen');
}
