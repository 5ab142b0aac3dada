// The production server of the web export (`npm run export:web`):
//   npm run serve:web -- <export dir> [--port 8080] [--host 127.0.0.1]
// Files come from sirv, which reads the folder once at start and answers only for the files it
// found there (nothing outside the folder, no dotfiles), with the brotli or gzip copy the export
// wrote beside each file when the client takes it. Hashed files are cached for good, everything
// else is checked again on each use; a path without an extension that names no file gets
// index.html, so the app's own routes (/ref?address=..., /app/...) load. Every answer carries the
// security headers below: the Content-Security-Policy is the one the export wrote into its
// index.html (built from its build settings) and what only a header can carry. Plain Node and
// the project's dependencies only, so a deployment runs it without the dev tools. It listens on
// 127.0.0.1 unless told otherwise, and prints its address once it does.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import sirv from 'sirv';

/** Directives a `<meta>` policy cannot carry; the header adds them. */
export const HEADER_ONLY_DIRECTIVES = "frame-ancestors 'none'";

/**
 * Features the page may use: the clipboard (addresses and pairing links are copied, an address
 * may be pasted), nothing else.
 */
export const PERMISSIONS_POLICY = [
  'clipboard-read=(self)',
  'clipboard-write=(self)',
  'camera=()',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'display-capture=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
  'publickey-credentials-get=()',
  'browsing-topics=()',
].join(', ');

/** A file whose name holds the hash of its content (`index-<32 hex>.js`, `icon.<32 hex>.png`). */
export const HASHED_FILE = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Types sirv's table lacks for files an export holds (every answer is sent with nosniff). */
const MORE_TYPES = { '.ico': 'image/x-icon' };

const META_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"\s*\/?>/i;

/** The policy the export wrote into its index.html, or undefined for an export without one. */
export function exportedPolicy(html) {
  return META_POLICY.exec(html)?.[1];
}

/** The headers of every answer of a server for an export whose meta policy is `policy`. */
export function securityHeaders(policy) {
  return {
    'Content-Security-Policy': `${policy}; ${HEADER_ONLY_DIRECTIVES}`,
    'X-Content-Type-Options': 'nosniff',
    // Referral links carry addresses: a link out of the app tells the next site nothing.
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': PERMISSIONS_POLICY,
  };
}

/**
 * A request handler for the export in `root`. Throws when the folder has no index.html with a
 * policy: such a folder was not made by the release export, and would be served without one.
 */
export function exportHandler(root) {
  const dir = resolve(root);
  let html;
  try {
    html = readFileSync(join(dir, 'index.html'), 'utf8');
  } catch {
    throw new Error(`${dir} holds no index.html: export the web build there first`);
  }
  const policy = exportedPolicy(html);
  if (!policy) {
    throw new Error(
      `${dir}/index.html carries no Content-Security-Policy: export it with npm run export:web`,
    );
  }
  const headers = securityHeaders(policy);
  const files = sirv(dir, {
    etag: true,
    brotli: true,
    gzip: true,
    // A path that names no file gets index.html, unless it looks like a file's (a stale hashed
    // chunk after a new deployment must fail as a missing script, not load a page as one).
    single: true,
    onNoMatch: (_req, res) => {
      res.statusCode = 404;
      res.setHeader('Cache-Control', 'no-store');
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.end('Not found');
    },
  });
  return (req, res) => {
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Method not allowed');
      return;
    }
    // Set before sirv answers, so that a 304 carries it too.
    const path = (req.url ?? '/').split('?')[0];
    res.setHeader('Cache-Control', HASHED_FILE.test(path) ? IMMUTABLE : REVALIDATE);
    const type = MORE_TYPES[extname(path)];
    if (type) res.setHeader('Content-Type', type);
    files(req, res);
  };
}

/** Serves the export in `root` on `host`:`port` (0: any free port). */
export function serveExport(root, { host = '127.0.0.1', port = 8080 } = {}) {
  const server = createServer(exportHandler(root));
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      const shown = host.includes(':') ? `[${host}]` : host;
      resolvePromise({
        url: `http://${shown}:${actual}`,
        port: actual,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

function parseArguments(argv) {
  const options = { host: '127.0.0.1', port: 8080 };
  let root;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--host') options.host = argv[++i];
    else if (arg === '--port') options.port = Number(argv[++i]);
    else if (!arg.startsWith('--') && root === undefined) root = arg;
    else throw new Error(`unknown argument ${arg}`);
  }
  if (!root) throw new Error('name the export folder');
  if (!options.host) throw new Error('--host needs an address');
  if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535) {
    throw new Error('--port needs a port number');
  }
  return { root, options };
}

async function main() {
  let parsed;
  try {
    parsed = parseArguments(process.argv.slice(2));
  } catch (error) {
    console.error(
      `${error.message}\nusage: npm run serve:web -- <export dir> [--port N] [--host H]`,
    );
    process.exit(2);
  }
  const served = await serveExport(parsed.root, parsed.options);
  console.log(`Serving ${resolve(parsed.root)} at ${served.url}`);
  const stop = () => served.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error.message ?? error);
    process.exit(1);
  });
}
