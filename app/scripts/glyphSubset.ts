// The MaterialCommunityIcons glyphs the app can draw: every icon name written in the app's code or
// in the component libraries that draw icons by name. The bundles carry this table instead of the
// family's 7000 names, and a font cut to these glyphs instead of the family's 1.3 MB one.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

const appRoot = join(__dirname, '..');
const nodeModules = join(appRoot, '..', 'node_modules');

export const FULL_MAP = join(nodeModules, '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
export const SUBSET_FILE = join(appRoot, 'src/core/components/communityGlyphs.json');
export const FULL_FONT = join(nodeModules, '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
export const SUBSET_FONT = join(appRoot, 'assets/fonts/MaterialCommunityIcons.ttf');

// Where icon names are written: the app, and the libraries' bundled code.
const SOURCES = [
  { dir: join(appRoot, 'src'), file: /\.tsx?$/, skip: /\.test\.tsx?$/ },
  { dir: join(nodeModules, 'react-native-paper/lib/module'), file: /\.js$/ },
  { dir: join(nodeModules, 'react-native-paper-dates/lib/module'), file: /\.js$/ },
];

function files(dir: string, file: RegExp, skip?: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path, file, skip);
    return file.test(name) && !skip?.test(name) ? [path] : [];
  });
}

/** Every quoted text in the sources that names a glyph, with its code point, in name order. */
export function usedGlyphs(): Record<string, number> {
  const full = JSON.parse(readFileSync(FULL_MAP, 'utf8')) as Record<string, number>;
  const used = new Set<string>();
  for (const { dir, file, skip } of SOURCES) {
    for (const path of files(dir, file, skip)) {
      for (const [, name] of readFileSync(path, 'utf8').matchAll(/['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g)) {
        if (Object.hasOwn(full, name)) used.add(name);
      }
    }
  }
  return Object.fromEntries([...used].sort().map((name) => [name, full[name]]));
}

export function renderSubset(glyphs: Record<string, number>): string {
  return `${JSON.stringify(glyphs, null, 1)}\n`;
}


/** The family's font cut to the given glyphs, still TrueType so Android and every browser read it. */
export function cutFont(glyphs: Record<string, number>): Promise<Buffer> {
  const text = Object.values(glyphs).map((code) => String.fromCodePoint(code)).join('');
  return subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
}
