// The viewer's markdown subset; the PDF and the share page read report content by the app's own parser.
export { parseMarkdown, type MarkdownBlock, type MarkdownBlock as Block } from '@veyra/common';
