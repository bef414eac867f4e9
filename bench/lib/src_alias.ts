// Lets plain Node load the app's own modules for the benchmarks that time them outside a
// browser: the import aliases of tsconfig.json's `paths` ("@/x" is src/x), and imports without
// an extension find their .ts file. The modules run as in a production build (__DEV__ false: no
// logging library, no log lines).
import { existsSync, readFileSync } from 'node:fs';
import { registerHooks } from 'node:module';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

(globalThis as { __DEV__?: boolean }).__DEV__ = false;

const ROOT = resolve(import.meta.dirname, '../..');

interface Alias {
  prefix: string;
  dir: string;
}

/** The aliases as tsconfig.json writes them, "@/*" → "./src/*" read as "@/" → <root>/src. */
function aliasesOfTsconfig(): Alias[] {
  const tsconfig = JSON.parse(readFileSync(resolve(ROOT, 'tsconfig.json'), 'utf8')) as {
    compilerOptions: { paths: Record<string, string[]> };
  };
  return Object.entries(tsconfig.compilerOptions.paths).map(([pattern, targets]) => {
    const [target, ...others] = targets;
    if (!pattern.endsWith('/*') || !target?.endsWith('/*') || others.length > 0) {
      throw new Error(`bench: unsupported path alias ${pattern} in tsconfig.json`);
    }
    return { prefix: pattern.slice(0, -1), dir: resolve(ROOT, target.slice(0, -1)) };
  });
}

const ALIASES = aliasesOfTsconfig();

function withExtension(path: string): string | undefined {
  for (const candidate of [path, `${path}.ts`, `${path}.tsx`, `${path}/index.ts`]) {
    if (existsSync(candidate) && !candidate.endsWith('/')) return candidate;
  }
  return undefined;
}

registerHooks({
  resolve(specifier, context, nextResolve) {
    const alias = ALIASES.find(({ prefix }) => specifier.startsWith(prefix));
    if (alias) {
      const found = withExtension(resolve(alias.dir, specifier.slice(alias.prefix.length)));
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
