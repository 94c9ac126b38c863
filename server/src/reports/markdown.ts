// The small markdown subset the app's report viewer draws; the PDF and the
// share page read report content by the very same rules so all three agree.
export type Block =
  | { kind: 'gap' }
  | { kind: 'h1' | 'h2' | 'h3' | 'list' | 'paragraph'; text: string };

const LIST_LINE = /^(?:-|•|\d+\.)\s+/;

export function parseMarkdown(text: string): Block[] {
  const blocks: Block[] = [];
  for (const raw of text.replace(/\r/g, '').split('\n')) {
    const line = raw.trim();
    if (line === '') blocks.push({ kind: 'gap' });
    else if (line.startsWith('## ')) blocks.push({ kind: 'h2', text: line.slice(3) });
    else if (line.startsWith('### ')) blocks.push({ kind: 'h3', text: line.slice(4) });
    else if (line.startsWith('# ')) blocks.push({ kind: 'h1', text: line.slice(2) });
    else if (LIST_LINE.test(line)) blocks.push({ kind: 'list', text: line });
    else blocks.push({ kind: 'paragraph', text: line.replaceAll('**', '') });
  }
  return blocks;
}
