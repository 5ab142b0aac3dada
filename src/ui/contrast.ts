// Colour contrast as WCAG 2 measures it, so the theme's text and surface pairs can be checked in
// code rather than by eye. Colours are "#RRGGBB", or "#RRGGBBAA" for a tint laid over a surface.

/** The ratio normal text needs; large text (`isLargeText`) needs `LARGE_TEXT_CONTRAST`. */
export const TEXT_CONTRAST = 4.5;
export const LARGE_TEXT_CONTRAST = 3;

type Rgb = [number, number, number];

function channels(hex: string): { rgb: Rgb; alpha: number } {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex);
  if (!match) throw new Error(`not a #RRGGBB colour: ${hex}`);
  const value = parseInt(match[1], 16);
  return {
    rgb: [(value >> 16) & 255, (value >> 8) & 255, value & 255],
    alpha: match[2] ? parseInt(match[2], 16) / 255 : 1,
  };
}

function toHex(rgb: Rgb): string {
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** A colour with an alpha byte laid over an opaque `surface`, as the screen shows it. */
export function over(color: string, surface: string): string {
  const { rgb, alpha } = channels(color);
  const base = channels(surface).rgb;
  return toHex(rgb.map((c, i) => c * alpha + base[i] * (1 - alpha)) as Rgb);
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, from 1 (same) to 21 (black on white). */
export function contrastRatio(foreground: string, background: string): number {
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** Large text: 24 px and up, or bold (700 and up) from 18.66 px (14 pt). */
export function isLargeText(fontSize: number, fontWeight: string | number = '400'): boolean {
  return fontSize >= 24 || (fontSize >= 18.66 && Number(fontWeight) >= 700);
}

export function requiredContrast(fontSize: number, fontWeight?: string | number): number {
  return isLargeText(fontSize, fontWeight) ? LARGE_TEXT_CONTRAST : TEXT_CONTRAST;
}
