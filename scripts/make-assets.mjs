// Draws the app icon and the splash image (1024 x 1024 PNG) into src/app/assets, and the web app's
// icons (192 and 512 px: the manifest's, and the logo wallets fetch from the site) into public/.
// The artwork is ours and made here, so no image is copied from anywhere:
// a deep-blue to teal diagonal gradient with a ring and a rising bar chart inside it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

const SIZE = 1024;
const project = join(dirname(fileURLToPath(import.meta.url)), '..');
const root = join(project, 'src', 'app', 'assets');
const web = join(project, 'public');

const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
const FROM = [12, 24, 64];
const TO = [0, 150, 136];
const WHITE = [255, 255, 255];
const GOLD = [255, 196, 61];

function draw(size) {
  const png = new PNG({ width: size, height: size });
  const c = size / 2;
  const bars = [
    { x: 0.36, h: 0.14 },
    { x: 0.46, h: 0.22 },
    { x: 0.56, h: 0.3 },
  ];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let rgb = mix(FROM, TO, (x + y) / (2 * size));
      const r = Math.hypot(x - c, y - c) / size;
      // The ring of the Q, with a short tail to the lower right.
      if (r > 0.27 && r < 0.33) rgb = WHITE;
      const tx = (x - c) / size;
      const ty = (y - c) / size;
      if (tx > 0.14 && tx < 0.33 && Math.abs(tx - ty) < 0.035 && ty > 0.14) rgb = WHITE;
      for (const bar of bars) {
        const left = bar.x * size;
        const bottom = 0.64 * size;
        if (x >= left && x < left + 0.07 * size && y <= bottom && y > bottom - bar.h * size) {
          rgb = GOLD;
        }
      }
      const i = (y * size + x) * 4;
      png.data[i] = rgb[0];
      png.data[i + 1] = rgb[1];
      png.data[i + 2] = rgb[2];
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

mkdirSync(root, { recursive: true });
// The splash shows the same artwork, so one drawing serves both.
const image = draw(SIZE);
writeFileSync(join(root, 'icon.png'), image);
writeFileSync(join(root, 'splash.png'), image);
console.log(`Wrote icon.png and splash.png (${SIZE} x ${SIZE}) to ${root}`);
mkdirSync(web, { recursive: true });
writeFileSync(join(web, 'icon-192.png'), draw(192));
writeFileSync(join(web, 'icon.png'), draw(512));
console.log(`Wrote icon-192.png (192 x 192) and icon.png (512 x 512) to ${web}`);
