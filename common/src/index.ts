// Named re-exports rather than `export *`, so Node sees each name when the service loads this package.
export { parseMarkdown, type MarkdownBlock } from './markdown';
export { FALLBACK_METHOD_LABEL, METHOD_LABELS, methodLabel } from './methods';
