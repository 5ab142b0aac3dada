// Browsers keep focus where it was when the app changes screens: on a control of the screen just
// left (now hidden) or on the page body. A keyboard or screen reader user would then start from
// nowhere, so a newly shown screen takes focus on its title, the first heading it draws. A screen
// still loading draws its title later; focus follows it once it appears.

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

/** How long a screen may take to draw its title before focus stops waiting for it. */
export const TITLE_WAIT_MS = 10_000;

function takeFocus(heading: HTMLElement): void {
  // A heading is not a control: -1 makes it focusable by code only, never a Tab stop.
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

/**
 * Moves focus to the first heading inside `screen` (the screen's DOM node), now or once one is
 * drawn. Stops waiting when the user has moved focus elsewhere meanwhile, after `TITLE_WAIT_MS`,
 * or when the returned function is called.
 */
export function focusScreenTitle(screen: unknown): () => void {
  if (!(screen instanceof HTMLElement)) return () => undefined;
  const heading = screen.querySelector<HTMLElement>(HEADING);
  if (heading) {
    takeFocus(heading);
    return () => undefined;
  }
  const startedOn = document.activeElement;
  const observer = new MutationObserver(() => {
    const drawn = screen.querySelector<HTMLElement>(HEADING);
    if (!drawn) return;
    stop();
    // The user went on meanwhile (typed, tabbed): their focus stays.
    if (document.activeElement === startedOn || document.activeElement === document.body) {
      takeFocus(drawn);
    }
  });
  const timer = setTimeout(() => stop(), TITLE_WAIT_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(screen, { childList: true, subtree: true });
  return stop;
}
