// The small markdown subset reports are written in. The app's viewer, the PDF and the share page
// all read report content through this one parser, so the three always agree.

/** One rendered line of a report; each reader only decides how a kind looks. */
export type MarkdownBlock =
  | { kind: 'gap' }
  | { kind: 'h1' | 'h2' | 'h3' | 'list' | 'paragraph'; text: string };

const LIST_MARKER = /^(?:-|•|\d+\.)\s+/;

/**
 * Line by line: headings and list lines keep their text unchanged; only paragraphs lose their "**"
 * emphasis marks. Carriage returns are dropped wherever they stand.
 */
export function parseMarkdown(text: string): MarkdownBlock[] {
  return text
    .replace(/\r/g, '')
    .split('\n')
    .map((raw): MarkdownBlock => {
      const line = raw.trim();
      if (line === '') return { kind: 'gap' };
      // "## " before "### " and "# ": a "### " line never starts with "## ", so the order is safe.
      if (line.startsWith('## ')) return { kind: 'h2', text: line.slice(3) };
      if (line.startsWith('### ')) return { kind: 'h3', text: line.slice(4) };
      if (line.startsWith('# ')) return { kind: 'h1', text: line.slice(2) };
      if (LIST_MARKER.test(line)) return { kind: 'list', text: line };
      return { kind: 'paragraph', text: line.split('**').join('') };
    });
}
