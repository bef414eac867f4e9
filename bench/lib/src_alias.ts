// Lets plain Node load the app's own modules for the benchmarks that time them outside a
// browser: "@/x" is src/x, and imports without an extension find their .ts file. The modules
// run as in a production build (__DEV__ false: no logging library, no log lines).
import { existsSync } from 'node:fs';
import { registerHooks } from 'node:module';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

(globalThis as { __DEV__?: boolean }).__DEV__ = false;

const SRC = resolve(import.meta.dirname, '../../src');

function withExtension(path: string): string | undefined {
  for (const candidate of [path, `${path}.ts`, `${path}.tsx`, `${path}/index.ts`]) {
    if (existsSync(candidate) && !candidate.endsWith('/')) return candidate;
  }
  return undefined;
}

registerHooks({
  resolve(specifier, context, nextResolve) {
    if (specifier.startsWith('@/')) {
      const found = withExtension(resolve(SRC, specifier.slice(2)));
      if (found) return nextResolve(pathToFileURL(found).href, context);
    }
    if (specifier.startsWith('.') && context.parentURL?.includes('/src/')) {
      const base = new URL(specifier, context.parentURL).pathname;
      const found = withExtension(base);
      if (found && found !== base) return nextResolve(pathToFileURL(found).href, context);
    }
    return nextResolve(specifier, context);
  },
});
