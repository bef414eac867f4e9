/*
 * Checks that inline scripts are turned into CSP hash sources and that the nginx snippet carries
 * them in one variable.
 */
import { createHash } from 'node:crypto';

import { inlineScriptHashes, scriptHashesSnippet } from './content_policy.ts';

const sha = (text: string): string =>
  `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

test('every inline script of the page is hashed once, byte for byte; scripts with a source are not', () => {
  const page =
    '<html><head><script>a()</script><script src="/x.js"></script>' +
    '<SCRIPT type="module">\n b();\n</SCRIPT ></head>' +
    '<body><script defer src=/y.js>ignored()</script><script>a()</script></body></html>';
  // a() occurs twice but yields one hash; the newlines around b() count, and ignored() is dropped
  // because its tag has a src.
  expect(inlineScriptHashes(page)).toEqual([sha('a()'), sha('\n b();\n')]);
  expect(inlineScriptHashes('<html></html>')).toEqual([]);
});

test('the snippet sets the variable that the site policy reads', () => {
  expect(scriptHashesSnippet(["'sha256-AA=='", "'sha256-BB=='"])).toMatch(
    /\nset \$calvora_script_hashes "'sha256-AA==' 'sha256-BB=='";\n$/,
  );
});
