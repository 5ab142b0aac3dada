// Prints where the bytes of an export come from, by package, for its start-up files and for the
// rest. Export with source maps first:
//   npx expo export --platform web --output-dir /tmp/web --source-maps
//   npx tsx bench/attribution.ts /tmp/web [--files <part of a path>] [--top N]
import { existsSync } from 'node:fs';

import { attribute, type Attribution, chunkFiles, formatAttribution } from './lib/attribution';

function main() {
  const args = process.argv.slice(2);
  const dir = args.find((arg, i) => !arg.startsWith('--') && !args[i - 1]?.startsWith('--'));
  if (!dir) throw new Error('usage: tsx bench/attribution.ts <export dir> [--files X] [--top N]');
  const option = (name: string) => {
    const at = args.indexOf(name);
    return at >= 0 ? args[at + 1] : undefined;
  };
  const filter = option('--files');
  const top = Number(option('--top') ?? 25);
  for (const startup of [true, false]) {
    const chunks = chunkFiles(dir).filter(
      (c) => c.startup === startup && existsSync(`${c.path}.map`),
    );
    if (chunks.length === 0) continue;
    let attribution: Attribution | undefined;
    for (const chunk of chunks) attribution = attribute(chunk.path, attribution);
    const title = `${startup ? 'start-up' : 'later'} (${chunks.map((c) => c.name).join(', ')})`;
    console.log(formatAttribution(title, attribution!, top, filter));
  }
}

main();
