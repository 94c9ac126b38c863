import { basename, sep } from 'node:path';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
// Kept, but asked about again each time: a new build must reach the visitor on the next load.
export const REVALIDATE = 'no-cache';

// Metro names its bundles and assets after their content: "index-<md5>.js", "app_icon.<md5>.png".
const CONTENT_HASH = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
const PRECOMPRESSED = /\.(?:br|gz)$/;

/**
 * The cache rule for a file of the web build, given its path inside the build (either separator).
 * A file whose name changes with its content may be kept for a year; anything else, the index above
 * all, is checked again so a visitor never runs an old page against new bundles.
 */
export function cacheControlFor(pathInBuild: string): string {
  const path = pathInBuild.replace(PRECOMPRESSED, '').split(sep).join('/');
  if (/(?:^|\/)_expo\/static\//.test(path) || CONTENT_HASH.test(basename(path))) return IMMUTABLE;
  return REVALIDATE;
}
