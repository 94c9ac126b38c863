// The viewer reads reports by the same parser as the service's PDF and share page.
export { parseMarkdown, type MarkdownBlock } from '@veyra/common';
