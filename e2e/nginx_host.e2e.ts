// The web build as deploy/nginx.conf serves it (Debian's nginx, the API proxied under the app's
// own origin): the headers of each kind of file, the build's brotli and gzip copies sent as they
// are, a reload by the README's step picking up a new build's script hashes, and the main path
// with a repeat visit with the network cut, under the site's Content-Security-Policy. A journey
// fails on any violation of the policy. The file starts a stack of its own with nginx in front,
// started by the README's reload step.
import assert from 'node:assert/strict';
import { readdir, readFile, mkdir, stat, writeFile } from 'node:fs/promises';
import { get as httpGet } from 'node:http';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { openBrowser, VIEWPORTS, type ViewportName } from '../scripts/lib/browser.ts';
import { inlineScriptHashes, SCRIPT_HASHES_FILE } from '../scripts/lib/content_policy.ts';
import { TEXT_EXTENSIONS } from '../scripts/lib/precompress.ts';

import { demoLogin, maskedCpf } from './fixtures.ts';
import {
  appEntrar,
  eventually,
  markFirstPendingAttended,
  newPage,
  screenshot,
  serviceWorkerInControl,
} from './harness.ts';
import { LoginForm, login } from './login_form.ts';
import { keptAnswers } from './outbox_steps.ts';
import { freePort, launchStack, PROJECT_ROOT, type RunningStack } from './stack.ts';

/**
 * Both stay undefined until the before hook has run, so each test that uses them asserts them
 * first, which also narrows their types.
 */
let stack: RunningStack | undefined;
let browser: Browser | undefined;

before(async () => {
  stack = await launchStack({ mode: 'nginx', serverPort: await freePort() });
  browser = await openBrowser();
});

// The browser goes first, while its server is still up. The optional calls skip whatever the
// before hook never got to assign.
after(async () => {
  await browser?.close();
  await stack?.stop();
});

const JOSE = demoLogin('José da Conceição Araújo');
/**
 * The number is in seconds: 365 days × 86,400 = 31,536,000.
 */
const YEAR_IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Fetch decodes the body but leaves the Content-Encoding header in place, so a caller can compare
 * readable text and still see that brotli was sent. Sizes on the wire need rawGet instead.
 */
async function get(path: string): Promise<{ status: number; headers: Headers; body: string }> {
  assert.ok(stack);
  const reply = await fetch(new URL(path, stack.appUrl), {
    headers: { 'Accept-Encoding': 'gzip, deflate, br' },
  });
  return { status: reply.status, headers: reply.headers, body: await reply.text() };
}

/** A GET whose body comes back as nginx sent it, not decoded. */
function rawGet(
  path: string,
  acceptEncoding: string,
): Promise<{ encoding?: string; vary?: string; type?: string; bytes: number }> {
  assert.ok(stack);
  const url = new URL(path, stack.appUrl);
  return new Promise((done, fail) => {
    httpGet(url, { headers: { 'Accept-Encoding': acceptEncoding } }, (reply) => {
      let bytes = 0;
      // node:http does not decompress, so the chunk lengths add up to the compressed size. This
      // listener also sets the stream flowing; without it the end event would not come and the
      // promise would stay pending.
      reply.on('data', (chunk: Buffer) => (bytes += chunk.length));
      reply.on('end', () =>
        done({
          encoding: reply.headers['content-encoding'],
          vary: reply.headers.vary,
          type: reply.headers['content-type'],
          bytes,
        }),
      );
    }).on('error', fail);
  });
}

/** Every file of the export that the build wrote compressed copies of, as paths of the site. */
async function compressedFiles(root: string): Promise<string[]> {
  // The names come back relative to root, with the system's own separator: `_expo\static\a.js` and
  // `_expo/static/a.js` both become `/_expo/static/a.js`.
  const names = await readdir(root, { recursive: true });
  return names
    .filter((name) => [...TEXT_EXTENSIONS].some((extension) => name.endsWith(extension)))
    .map((name) => `/${name.split('\\').join('/')}`)
    .sort();
}

test("nginx sends every text file of the export as the build's brotli copy, or its gzip copy", async () => {
  assert.ok(stack?.nginx);
  const root = stack.nginx.root;
  const files = await compressedFiles(root);
  // Guards the loop below, which would pass without checking anything on an empty list.
  assert.ok(
    files.some((path) => /\/index-[0-9a-f]+\.js$/.test(path)),
    'the main bundle is there',
  );
  assert.ok(files.includes('/index.html') && files.includes('/sw.js'));
  const sizes = [];
  for (const path of files) {
    // The sizes on disk are the expected byte counts. A file without its .br or .gz neighbour
    // makes stat reject, which fails the test.
    const raw = (await stat(join(root, path))).size;
    const brotli = (await stat(join(root, `${path}.br`))).size;
    const gzip = (await stat(join(root, `${path}.gz`))).size;
    // The same path is asked for three ways: with br on offer, which must win over gzip; without
    // br, so gzip is next; and with identity, which must give the plain file.
    const asBrotli = await rawGet(path, 'gzip, deflate, br');
    const asGzip = await rawGet(path, 'gzip, deflate');
    const whole = await rawGet(path, 'identity');
    // An equal byte count is what tells the build's own copy from one that nginx compressed while
    // replying. The path sits in both objects so that a failed comparison names its file.
    assert.deepEqual(
      {
        path,
        brotli: [asBrotli.encoding, asBrotli.bytes, asBrotli.vary],
        gzip: [asGzip.encoding, asGzip.bytes, asGzip.vary],
        whole: [whole.encoding, whole.bytes],
        sameType: asBrotli.type === whole.type && asGzip.type === whole.type,
      },
      {
        path,
        brotli: ['br', brotli, 'Accept-Encoding'],
        gzip: ['gzip', gzip, 'Accept-Encoding'],
        whole: [undefined, raw],
        sameType: true,
      },
    );
    sizes.push(`${path}: ${raw} raw, ${gzip} gzip, ${brotli} brotli`);
  }
  // Reached only once each file has passed, so the written table never records sizes from a failed
  // run.
  const evidence = resolve(PROJECT_ROOT, 'artifacts/nginx');
  await mkdir(evidence, { recursive: true });
  await writeFile(resolve(evidence, 'compressed-sizes.txt'), `${sizes.join('\n')}\n`);
  console.log(`Sent by nginx (bytes on the wire):\n${sizes.join('\n')}`);
});

test("the README's reload step makes nginx take a new build's script hashes", async () => {
  assert.ok(stack?.nginx);
  const hashesFile = join(stack.nginx.root, SCRIPT_HASHES_FILE);
  const built = await readFile(hashesFile, 'utf8');
  // 32 bytes is the length of a SHA-256 digest, so this has the form of a real hash source. Its
  // base64 text is made of letters and one closing `=`, with no `+` or `/`, which lets it go into
  // a RegExp below without escaping.
  const added = `'sha256-${Buffer.alloc(32, 7).toString('base64')}'`;
  // Makes a new request on each call, so it shows the policy nginx is using at that moment.
  const policy = async (): Promise<string> =>
    (await get('/')).headers.get('content-security-policy') ?? '';
  try {
    // Slips the extra hash in before the closing quote and semicolon at the end of the file: `…
    // 'sha256-x'";` becomes `… 'sha256-x' 'sha256-…'";`. If the file ended in another way, replace
    // would change nothing and the wait below would fail.
    await writeFile(hashesFile, built.replace(/"\s*;\s*$/, ` ${added}";\n`));
    // Has to come between the write and the reload: it shows that the change on disk alone has no
    // effect.
    assert.doesNotMatch(await policy(), new RegExp(added), 'nginx reads the hashes only on reload');
    assert.match(stack.nginx.reload(), /nginx reloaded/);
    // Polled, because a reload returns before the old workers have all handed over, and a request
    // just after it may still get the old policy.
    await eventually(async () => (await policy()).includes(added), 'the new hashes in the policy');
  } finally {
    // Restored even when an assertion failed, since the later tests use the same nginx and build
    // folder and need the hashes that match the page.
    await writeFile(hashesFile, built);
    stack.nginx.reload();
  }
  // Waits for the handover back, so that the next test does not read two different policies from
  // old and new workers.
  await eventually(async () => !(await policy()).includes(added), "the build's own hashes again");
});

function headerLines(headers: Headers): string {
  return [...headers.entries()].map(([name, value]) => `${name}: ${value}`).join('\n');
}

test('nginx sends each file of the export with its caching, compression and security headers', async () => {
  const page = await get('/');
  assert.equal(page.status, 200);
  const policy = page.headers.get('content-security-policy') ?? '';
  // Computed from the page as served, then looked for in the header. A hash that is not in the
  // policy would mean the browser refuses that inline script.
  const hashes = inlineScriptHashes(page.body);
  assert.ok(hashes.length > 0, 'the page has its inline script');
  for (const hash of hashes) assert.ok(policy.includes(hash), `the policy names ${hash}`);
  assert.match(policy, /script-src 'self' 'sha256-/);
  assert.match(policy, /frame-ancestors 'none'/);
  // `[^;]*` stops at the end of the script-src directive, so 'unsafe-inline' is refused there but
  // may stand in another directive. 'unsafe-eval' is refused anywhere.
  assert.doesNotMatch(policy, /'unsafe-eval'|script-src[^;]*'unsafe-inline'/);
  assert.deepEqual(
    {
      type: page.headers.get('content-type'),
      encoding: page.headers.get('content-encoding'),
      cache: page.headers.get('cache-control'),
      nosniff: page.headers.get('x-content-type-options'),
      referrer: page.headers.get('referrer-policy'),
      frames: page.headers.get('x-frame-options'),
    },
    {
      type: 'text/html; charset=utf-8',
      // The build's brotli copy: fetch asks for br too.
      encoding: 'br',
      cache: 'no-cache',
      nosniff: 'nosniff',
      referrer: 'no-referrer',
      frames: 'DENY',
    },
  );
  const evidence = resolve(PROJECT_ROOT, 'artifacts/nginx');
  await mkdir(evidence, { recursive: true });
  await writeFile(resolve(evidence, 'index-headers.txt'), `GET /\n${headerLines(page.headers)}\n`);
  console.log(`GET / through nginx:\n${headerLines(page.headers)}`);

  const bundle = /<script src="([^"]+)"/.exec(page.body)?.[1];
  assert.ok(bundle, 'the page loads its main bundle');
  // Keeps the folder and name but swaps the hash for 32 zeros, giving a path of the right shape
  // with no file behind it. If the pattern did not match, the path would stay the real bundle and
  // its 404 row would fail.
  const missingBundle = bundle.replace(/-[0-9a-f]{20,}\.js$/, `-${'0'.repeat(32)}.js`);
  // Each row holds path, status, Cache-Control and a pattern for the type. The 404 under the
  // bundle's folder must be no-cache: kept for a year, it would hide the file from a browser even
  // after a deploy that brought it.
  const cases: [string, number, string | null, RegExp][] = [
    ['/login', 200, 'no-cache', /^text\/html/],
    ['/home', 200, 'no-cache', /^text\/html/],
    ['/agenda', 200, 'no-cache', /^text\/html/],
    ['/sw.js', 200, 'no-cache', /javascript/],
    ['/manifest.webmanifest', 200, 'no-cache', /^application\/manifest\+json/],
    [bundle, 200, YEAR_IMMUTABLE, /javascript/],
    [missingBundle, 404, 'no-cache', /^text\/html/],
    ['/nginx-script-hashes.conf', 404, 'no-cache', /^text\/html/],
  ];
  const seen = [];
  // Rows are collected first and compared once, so a failure shows all the paths that differ. The
  // type is reduced to a boolean because the table holds a pattern, not the exact text.
  for (const [path, , , type] of cases) {
    const reply = await get(path);
    seen.push({
      path,
      status: reply.status,
      cache: reply.headers.get('cache-control'),
      type: type.test(reply.headers.get('content-type') ?? ''),
      policy: reply.headers.get('content-security-policy') === policy,
      nosniff: reply.headers.get('x-content-type-options'),
      compressed: reply.headers.get('content-encoding') === 'br',
      page: reply.body === page.body,
    });
  }
  // For example, /login is 200 without a dot, so its body must equal that of /; /sw.js is 200 with
  // a dot, so it must not; the zeroed bundle is 404, so it is neither the page nor compressed.
  assert.deepEqual(
    seen,
    cases.map(([path, status, cache]) => ({
      path,
      status,
      cache,
      type: true,
      policy: true,
      nosniff: 'nosniff',
      // Compressed: every text file but the error pages.
      compressed: status === 200,
      // The app's routes are the page; a file that is not there is not.
      page: status === 200 && !path.includes('.'),
    })),
  );

  // The API under /api/ is the demo server, whose replies keep their own caching.
  const agendas = await get(`/api/agenda/cpf/${JOSE.cpf}`);
  assert.equal(agendas.status, 200);
  assert.match(agendas.headers.get('content-type') ?? '', /^application\/json/);
  assert.ok((JSON.parse(agendas.body) as unknown[]).length > 0);
  assert.equal(agendas.headers.get('x-content-type-options'), 'nosniff');
});

/** Every report of the page's Content-Security-Policy, kept by the page itself. */
async function recordPolicyViolations(page: Page): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so early violations
  // are caught too. Each navigation therefore starts an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __policyViolations: seen });
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
}

const policyViolations = (page: Page): Promise<string[]> =>
  page.evaluate(
    () => (window as unknown as { __policyViolations?: string[] }).__policyViolations ?? [],
  );

for (const viewport of Object.keys(VIEWPORTS) as ViewportName[]) {
  describe(`the app behind nginx at the ${viewport} viewport`, () => {
    test('login, agenda, an answer, and a repeat visit with the network cut, within the policy', async () => {
      // Checked inside the test, because the describe body runs while tests are being registered,
      // before the hook has set either.
      assert.ok(stack && browser);
      const { page, context, problems } = await newPage(browser, viewport);
      try {
        // Must precede the login: documents loaded earlier would not get the listener.
        await recordPolicyViolations(page);
        await login(page, stack, JOSE, { remember: false });
        await page.getByText('Bem-vindo ao Sistema').waitFor();

        await page.getByRole('tab', { name: 'Agenda', exact: true }).click();
        await page.getByText(/^Agendamentos \(\d+\)$/).waitFor();
        await markFirstPendingAttended(page);
        // The server has confirmed it through the proxy: nothing is left to send.
        await eventually(
          async () => (await keptAnswers(page)).length === 0,
          'the answer to reach the server',
        );
        // The worker has to control the page before the network is cut, or nothing could answer
        // the offline navigation below.
        assert.match(await serviceWorkerInControl(page), /\/sw\.js$/);
        await screenshot(page, `nginx-${viewport}-agenda`);
        // Read before the next goto, which replaces the document and its list with it.
        assert.deepEqual(await policyViolations(page), []);

        await context.setOffline(true);
        await page.goto(`${stack.appUrl}/login`);
        await appEntrar(page).waitFor();
        const form = new LoginForm(page);
        await form.cpf.fill(JOSE.cpf);
        // The mask is applied by the app's script, so this shows that the script runs offline, not
        // just that the HTML arrived.
        assert.equal(await form.cpf.inputValue(), maskedCpf(JOSE.cpf));
        await screenshot(page, `nginx-${viewport}-offline-login`);
        // Covers the offline document alone; the one before it was checked above.
        assert.deepEqual(await policyViolations(page), []);
        assert.deepEqual(problems, [], 'console errors, warnings or policy violations');
      } finally {
        await context.close();
      }
    });
  });
}
