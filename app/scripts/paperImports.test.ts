import { transformSync } from '@babel/core';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const appRoot = join(__dirname, '..');
const paperRoot = dirname(require.resolve('react-native-paper/package.json'));

// Every value the app's code imports from Paper by name (type-only names leave no import behind).
function importedNames(): string[] {
  const files = execFileSync('git', ['grep', '-l', "from 'react-native-paper'", '--', 'src'], { cwd: appRoot, encoding: 'utf8' }).trim().split('\n');
  const names = new Set<string>();
  for (const file of files) {
    for (const [, kind, list] of readFileSync(join(appRoot, file), 'utf8').matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from 'react-native-paper'/g)) {
      if (kind) continue;
      for (const part of list!.split(',').map((s) => s.trim())) {
        if (part && !part.startsWith('type ')) names.add(part.split(/\s+as\s+/)[0]!);
      }
    }
  }
  return [...names].sort();
}

function rewrite(source: string): string[] {
  const out = transformSync(source, {
    babelrc: false,
    configFile: false,
    plugins: [['react-native-paper/babel', { mappings: join(appRoot, 'paper-imports.js') }]],
  });
  return [...out!.code!.matchAll(/from "([^"]+)"/g)].map((m) => m[1]!);
}

describe('the bundles import Paper component by component', () => {
  const names = importedNames();

  // One name without a mapping keeps the index import, and the whole library is bundled again.
  it('maps every name the app imports to its own module, none to the index', () => {
    expect(names).toEqual(expect.arrayContaining(['Button', 'MD3DarkTheme', 'PaperProvider']));
    const sources = rewrite(`import { ${names.join(', ')} } from 'react-native-paper';`);
    expect(sources.length).toBeGreaterThanOrEqual(names.length);
    expect(sources.filter((s) => !s.startsWith('react-native-paper/src/') || s === 'react-native-paper/src/index.tsx')).toEqual([]);
  });

  // Metro resolves the bare name to `src`; a path into `lib` would bundle the same code twice.
  it('points at files of the package source that exist', () => {
    const missing = rewrite(`import { ${names.join(', ')} } from 'react-native-paper';`).filter(
      (s) => !['.tsx', '.ts', '/index.tsx', '/index.ts'].some((ext) => existsSync(join(paperRoot, s.slice('react-native-paper/'.length) + ext))),
    );
    expect(missing).toEqual([]);
  });
});
