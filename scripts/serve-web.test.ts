// The production server (scripts/serve-web.mjs) in its own process, as the devnet stack starts it,
// over a small export: what each kind of answer carries, and that no request reaches a file
// outside the folder.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { serveStatic, type StaticServer } from '../devnet/web/serve';

/**
 * Holds single quotes only: it sits inside a double-quoted content attribute, and the server's
 * pattern takes the policy up to the next double quote.
 */
const POLICY =
  "default-src 'self'; script-src 'self'; connect-src https://rpc.example.org wss://relay.example.com";
/**
 * The server finds the policy only with http-equiv before content, as here. The tests also compare
 * the whole text, so the fallback routes are shown to get exactly this page.
 */
const HTML = `<!doctype html><html lang="en"><head><meta charset="utf-8" />
<meta http-equiv="Content-Security-Policy" content="${POLICY}" /></head><body>app</body></html>`;
/**
 * 32 hex digits, the length the server's hashed-name rule asks for between a dot or dash and the
 * extension; a shorter value would get the no-cache rule.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT_PATH = `/_expo/static/js/web/index-${HASH}.js`;
const SCRIPT = `console.log(${JSON.stringify('start-up code '.repeat(200))});`;
const SECRET = 'a file beside the export, never served';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Resolves with whatever status arrives, 404 and 405 included, and rejects only on a request
 * error. Node's http client neither follows redirects nor decompresses, so the body holds the
 * bytes as sent, and no Accept-Encoding goes out unless a test passes one.
 */
function get(
  base: string,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The path goes out as written: no client-side clean-up of dots or escapes.
    const req = request(`${base}/`, { path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

let root: string;
let exportDir: string;
let server: StaticServer;

// The export goes one level below the temporary folder, so that files can lie right beside it for
// the traversal paths to aim at. The server reads its folder once at start, so every file must be
// written before it is started.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'serve-web-'));
  exportDir = join(root, 'export');
  mkdirSync(join(exportDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(exportDir, 'assets'), { recursive: true });
  const write = (path: string, content: string | Buffer) =>
    writeFileSync(join(exportDir, path), content);
  write('index.html', HTML);
  write('index.html.br', brotliCompressSync(HTML));
  write('index.html.gz', gzipSync(HTML));
  write(SCRIPT_PATH, SCRIPT);
  write(`${SCRIPT_PATH}.br`, brotliCompressSync(SCRIPT));
  write(`${SCRIPT_PATH}.gz`, gzipSync(SCRIPT));
  write(`assets/icon.${HASH}.png`, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  write('favicon.ico', Buffer.from([0, 0, 1, 0]));
  write('.env', SECRET);
  // Two names for the two ways a miss is handled: a path with an extension ends in 404, one
  // without falls back to index.html.
  writeFileSync(join(root, 'secret.txt'), SECRET);
  writeFileSync(join(root, 'secret'), SECRET);
  server = await serveStatic(exportDir, 0);
});

afterAll(async () => {
  // The server is undefined when the set-up failed before starting it; the optional call lets the
  // folder still be removed.
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the production server', () => {
  const html = { type: /^text\/html/, cache: 'no-cache', body: HTML };
  it.each<{ case: string; path: string; type: RegExp; cache: string; body?: string }>([
    { case: 'the page', path: '/', ...html },
    { case: 'the page by name', path: '/index.html', ...html },
    { case: 'a route of the app (fallback)', path: '/ref?address=0xabc', ...html },
    { case: 'a nested route (fallback)', path: '/app/earnings', ...html },
    {
      case: 'a hashed script',
      path: SCRIPT_PATH,
      type: /^text\/javascript/,
      cache: 'public, max-age=31536000, immutable',
      body: SCRIPT,
    },
    {
      case: 'a hashed asset',
      path: `/assets/icon.${HASH}.png`,
      type: /^image\/png/,
      cache: 'public, max-age=31536000, immutable',
    },
    { case: 'an unhashed file', path: '/favicon.ico', type: /^image\//, cache: 'no-cache' },
  ])('answers $case ($path) with its type and cache rule', async ({ path, type, cache, body }) => {
    const answer = await get(server.url, path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(type);
    expect(answer.headers['cache-control']).toBe(cache);
    if (body) expect(answer.body.toString()).toBe(body);
  });

  it('answers a missing file that has an extension with 404, not the page, and caches nothing', async () => {
    // A stale chunk after a new deployment must fail as a script, not load the page as one.
    const answer = await get(server.url, `/_expo/static/js/web/index-${'f'.repeat(32)}.js`);
    expect(answer.status).toBe(404);
    // The name fits the hashed pattern, so the handler first sets the one-year immutable rule; the
    // no-match answer must replace it, or a browser could keep the 404 for a year.
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.body.toString()).not.toContain('<html');
  });

  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
  ] as const)(
    'sends a client accepting "%s" the copy written at export',
    async (accept, coding, decode) => {
      const answer = await get(server.url, SCRIPT_PATH, { 'Accept-Encoding': accept });
      // For identity the expected coding is undefined: the header must be absent.
      expect(answer.headers['content-encoding']).toBe(coding);
      // Expected on the uncompressed answer too, since a shared cache must not hand one client's
      // coding to another.
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(decode(answer.body).toString()).toBe(SCRIPT);
    },
  );

  it('puts the security headers on every answer: files, fallback, 304, 404 and 405', async () => {
    // Fetched first because its etag is sent back below to obtain the 304.
    const page = await get(server.url, '/');
    const answers = [
      page,
      await get(server.url, SCRIPT_PATH),
      await get(server.url, '/connect'),
      await get(server.url, '/', { 'If-None-Match': String(page.headers.etag) }),
      await get(server.url, '/missing.js'),
      await get(server.url, '/', {}, 'POST'),
    ];
    // Checked in request order, this proves that each request took its intended branch (page,
    // script, fallback, unchanged, missing, refused method) before the headers are compared.
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 304, 404, 405]);
    for (const { headers } of answers) {
      expect(headers).toMatchObject({
        'content-security-policy': `${POLICY}; frame-ancestors 'none'`,
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
      });
      // Only the clipboard is allowed, to the page itself; every other feature named is denied.
      const features = String(headers['permissions-policy']).split(/,\s*/);
      // A denied feature has an empty list, as in camera=(); clipboard-read=(self) does not end
      // that way and stays.
      const allowed = features.filter((feature) => !feature.endsWith('=()'));
      expect(allowed.sort()).toEqual(['clipboard-read=(self)', 'clipboard-write=(self)']);
      // Fails if the header names only the two allowed features and denies none.
      expect(features.length).toBeGreaterThan(allowed.length);
    }
  });

  // The dots and slashes come plain, percent-encoded in either case, mixed, and encoded twice:
  // %252e decodes once to %2e and only a second time to a dot.
  it.each([
    '/../secret.txt',
    '/../secret',
    '/%2e%2e/secret.txt',
    '/%2E%2E/secret',
    '/%2e%2e%2fsecret.txt',
    '/..%2fsecret',
    '/.%2e/secret.txt',
    '/assets/../../secret.txt',
    '/assets/%2e%2e/%2e%2e/secret',
    '/%252e%252e/secret.txt',
    '/..\\secret.txt',
    '/.env',
  ])('never answers %s with a file outside the export or a dotfile', async (path) => {
    const answer = await get(server.url, path);
    expect(answer.body.toString()).not.toContain(SECRET);
    // Either outcome is fine, depending on how the path resolves, but a 200 may carry nothing
    // except the fallback page.
    expect([200, 404]).toContain(answer.status);
    if (answer.status === 200) expect(answer.body.toString()).toBe(HTML);
  });
});

describe('a folder that is not a release export', () => {
  it('is refused, not served without a policy', async () => {
    const plain = mkdtempSync(join(tmpdir(), 'serve-web-plain-'));
    try {
      // The index.html exists but has no policy, so the refusal comes from the policy check and
      // not from the one for a missing page.
      writeFileSync(join(plain, 'index.html'), '<!doctype html><html><head></head></html>');
      await expect(serveStatic(plain, 0)).rejects.toThrow(
        /carries no Content-Security-Policy: export it with npm run export:web/,
      );
    } finally {
      rmSync(plain, { recursive: true, force: true });
    }
  });
});
