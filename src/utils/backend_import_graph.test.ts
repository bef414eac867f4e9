/*
 * Walks the import graph of the entry modules by reading their source as text, so none of them is
 * run. Relative imports are followed from file to file, and other specifiers are gathered as
 * package names. One test compares those names with an exact list, and the other checks the paths
 * of the files reached.
 */
import fs from 'node:fs';
import path from 'node:path';

// The backend access layer runs as it is on Node, Hermes and browsers: nothing it reaches may
// import React, React Native, Expo or Node's own modules.

const SRC = path.resolve(__dirname, '..');
const ENTRIES = [
  'features/login/data/login_repository.ts',
  'features/agenda/data/agenda_repository.ts',
  'features/login/model/colaborador_dto.ts',
  'features/login/model/login_request.ts',
  'features/login/model/login_response.ts',
  'features/agenda/model/agenda_dto.ts',
  'features/agenda/model/agendamento_dto.ts',
  'features/agenda/model/filtro_agendamento_dto.ts',
  'exceptions/brantel_exception.ts',
  'exceptions/login_exception.ts',
  'exceptions/agenda_exception.ts',
  'exceptions/programming_error.ts',
];
/**
 * Each alternative has its own capture group, so a match fills just one of the four. The part
 * before "from" may span lines, and type-only imports match too.
 */
const SPECIFIER =
  /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*['"]([^'"]+)['"]|require\(\s*['"]([^'"]+)['"]\s*\)|import\(\s*['"]([^'"]+)['"]\s*\)/g;

function resolve(from: string, specifier: string): string {
  const base = path.resolve(path.dirname(from), specifier);
  // The isFile check passes over a directory of the same name, so that its index.ts is found.
  const candidates = [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')];
  const found = candidates.find(
    (candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile(),
  );
  if (!found) throw new Error(`cannot resolve ${specifier} from ${from}`);
  return found;
}

function importGraph(): { modules: Set<string>; packages: Set<string> } {
  const modules = new Set<string>();
  const packages = new Set<string>();
  const pending = ENTRIES.map((entry) => path.join(SRC, entry));
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    // Without this check, modules that import each other would keep the loop running forever.
    if (modules.has(file)) continue;
    modules.add(file);
    const source = fs.readFileSync(file, 'utf-8');
    for (const match of source.matchAll(SPECIFIER)) {
      const specifier = match[1] ?? match[2] ?? match[3] ?? match[4] ?? '';
      // An aliased path such as "@/core/x" also lands among the packages, and so fails the exact
      // list below.
      if (specifier.startsWith('.')) pending.push(resolve(file, specifier));
      else packages.add(specifier);
    }
  }
  return { modules, packages };
}

test('the backend modules reach no package but the HTTP client and the logging library', () => {
  const { modules, packages } = importGraph();
  // Having more modules than entries shows that relative imports were followed; a pattern that
  // matched nothing would leave the two equal.
  expect(modules.size).toBeGreaterThan(ENTRIES.length);
  expect([...packages].sort()).toEqual(['axios', 'react-native-logs']);
});

test('no backend module is platform-specific', () => {
  const { modules } = importGraph();
  const relative = [...modules].map((file) => path.relative(SRC, file));
  expect(
    relative.filter((file) => /\.(web|native|ios|android)\.tsx?$|\.tsx$|testing\//.test(file)),
  ).toEqual([]);
});
