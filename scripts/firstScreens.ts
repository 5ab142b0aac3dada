// The first screens the release export draws into its index.html: the welcome page and the
// connect screen as the app itself draws them, at the three window sizes its layout knows, so a
// browser shows the right one (public/first-screen.js picks it, CSS the size) as soon as the page
// arrives, instead of a blank page until the start-up code has come over a slow network and run.
// The page's script shows a copy only where the app is sure to open on that screen: the page's
// root (or that screen's own address) without a query, no stored connection (the restore would
// open other screens), and the welcome page only before onboarding is passed; anywhere else the
// page waits for the app as before. (It is a file of its own, kept short: it is fetched before the
// page is drawn, and the Content-Security-Policy allows no inline script.)
// They are copies to look at: out of the accessibility tree, taking no input, each in a closed
// shadow root with its own styles (nothing leaks between them and the app), and the app removes
// them once it has drawn its own first screen (src/app/firstScreenCover.web.ts).
import { chromium } from 'playwright-core';

/** The screens drawn, with the app's stored settings that open it and a text it shows when ready. */
export const FIRST_SCREENS = [
  { screen: 'onboarding', storage: {}, readyText: 'Get Started' },
  {
    screen: 'connect',
    storage: { 'app-settings\\onBoarding': 'true' },
    readyText: 'Connect with QR Code',
  },
] as const;

/** One window for each size class of the layout (src/ui/breakpoints.ts), as public/index.html selects them. */
export const FIRST_SCREEN_SIZES = [
  { size: 'mobile', width: 390, height: 844 },
  { size: 'tablet', width: 820, height: 1180 },
  { size: 'desktop', width: 1440, height: 900 },
] as const;

export type FirstScreenName = (typeof FIRST_SCREENS)[number]['screen'];
export type FirstScreenSize = (typeof FIRST_SCREEN_SIZES)[number]['size'];

export interface FirstScreenDrawing {
  screen: FirstScreenName;
  size: FirstScreenSize;
  /** The markup of the app's root element. */
  html: string;
  /** The style rules the page held when it was drawn, the export's own reset aside. */
  css: string;
}

/** How long one screen may take to draw in the export's browser. */
const DRAW_LIMIT_MS = 30_000;

/**
 * Draws each first screen at each size in the export served at `url`, with nothing but the
 * export's own origin reachable (the copies must not depend on an answer from the network).
 */
export async function drawFirstScreens(
  url: string,
  browserPath: string,
  browserArgs: string[] = [],
): Promise<FirstScreenDrawing[]> {
  const origin = new URL(url).origin;
  const browser = await chromium.launch({
    executablePath: browserPath,
    headless: true,
    args: browserArgs,
  });
  try {
    const drawings: FirstScreenDrawing[] = [];
    for (const { screen, storage, readyText } of FIRST_SCREENS) {
      for (const { size, width, height } of FIRST_SCREEN_SIZES) {
        const context = await browser.newContext({ viewport: { width, height } });
        try {
          await context.route('**/*', (route) =>
            new URL(route.request().url()).origin === origin ? route.continue() : route.abort(),
          );
          await context.addInitScript((entries) => {
            for (const [key, value] of entries) window.localStorage.setItem(key, value);
          }, Object.entries(storage));
          const page = await context.newPage();
          await page.goto(url);
          await page.getByText(readyText, { exact: true }).waitFor({ timeout: DRAW_LIMIT_MS });
          // Two frames: the layout of the first draw has settled and been painted.
          const drawing = await page.evaluate(
            () =>
              new Promise<{ html: string; css: string }>((resolve) =>
                requestAnimationFrame(() =>
                  requestAnimationFrame(() => {
                    const root = document.getElementById('root');
                    const css = Array.from(document.styleSheets)
                      .filter((sheet) => (sheet.ownerNode as Element | null)?.id !== 'expo-reset')
                      .flatMap((sheet) => Array.from(sheet.cssRules, (rule) => rule.cssText))
                      .join('\n');
                    resolve({ html: root?.innerHTML ?? '', css });
                  }),
                ),
              ),
          );
          if (!drawing.html.includes(readyText)) {
            throw new Error(`the ${screen} screen at ${width} px drew without "${readyText}"`);
          }
          drawings.push({ screen, size, ...drawing });
        } finally {
          await context.close();
        }
      }
    }
    return drawings;
  } finally {
    await browser.close();
  }
}

const ROOT = /<div id="root"><\/div>/;

/**
 * index.html with the drawings before the app's root element. Throws on a page without that
 * element, or one that holds drawings already (an export is drawn once).
 */
export function withFirstScreens(html: string, drawings: FirstScreenDrawing[]): string {
  if (html.includes('class="first-screen"'))
    throw new Error('index.html holds first screens already');
  if (!ROOT.test(html)) throw new Error('index.html has no <div id="root"></div> to precede');
  const hosts = drawings.map((drawing) => {
    // A style element's text ends at the first "</style": the rules must not hold one.
    if (/<\/style/i.test(drawing.css) || /<\/template/i.test(drawing.html)) {
      throw new Error(`the ${drawing.screen} screen's drawing ends its own element`);
    }
    return (
      `<div class="first-screen" data-screen="${drawing.screen}" data-size="${drawing.size}" aria-hidden="true" inert>` +
      `<template shadowrootmode="closed"><style>${drawing.css}</style>${drawing.html}</template></div>`
    );
  });
  return html.replace(ROOT, (root) => `${hosts.join('\n    ')}\n    ${root}`);
}
