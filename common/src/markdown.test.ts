import assert from 'node:assert/strict';
import { test } from 'node:test';

import { parseMarkdown, type MarkdownBlock } from './markdown';

// The one table of the subset: every reader of report content takes a line the same way.
const LINES: [name: string, line: string, block: MarkdownBlock][] = [
  ['level-2 heading', '## 日主', { kind: 'h2', text: '日主' }],
  ['level-3 heading', '### 事业', { kind: 'h3', text: '事业' }],
  ['level-1 heading', '# 命理报告', { kind: 'h1', text: '命理报告' }],
  ['heading keeps "**"', '## **重点**', { kind: 'h2', text: '**重点**' }],
  ['heading text after the marker is kept as it is', '##  两个空格', { kind: 'h2', text: ' 两个空格' }],
  ['four "#" is a paragraph shown unchanged', '#### 小节', { kind: 'paragraph', text: '#### 小节' }],
  ['"#" without a space is a paragraph', '#标签', { kind: 'paragraph', text: '#标签' }],
  ['"## " alone trims to a paragraph', '## ', { kind: 'paragraph', text: '##' }],
  ['hyphen list line keeps its marker', '- 木：2', { kind: 'list', text: '- 木：2' }],
  ['bullet list line', '• 火旺', { kind: 'list', text: '• 火旺' }],
  ['numbered list line', '12. 第十二条', { kind: 'list', text: '12. 第十二条' }],
  ['list line keeps "**"', '- 年柱 **己巳**', { kind: 'list', text: '- 年柱 **己巳**' }],
  ['list marker followed by a tab', '-\t项', { kind: 'list', text: '-\t项' }],
  ['decimal number is a paragraph', '3.14 是小数', { kind: 'paragraph', text: '3.14 是小数' }],
  ['hyphen without a space is a paragraph', '-5 度', { kind: 'paragraph', text: '-5 度' }],
  ['paragraph drops every "**"', '日主**丙火**，性情**热情**', { kind: 'paragraph', text: '日主丙火，性情热情' }],
  ['lone "*" stays', '*注*', { kind: 'paragraph', text: '*注*' }],
  ['indented line is trimmed first', '   ## 大运  ', { kind: 'h2', text: '大运' }],
  ['line of spaces is a gap', '   ', { kind: 'gap' }],
  ['empty text is one gap', '', { kind: 'gap' }],
  ['lone carriage return inside a line vanishes', '甲\r乙', { kind: 'paragraph', text: '甲乙' }],
];

for (const [name, line, block] of LINES) {
  test(`markdown: ${name}`, () => {
    assert.deepEqual(parseMarkdown(line), [block]);
  });
}

test('markdown: every line feed starts a block and CR LF counts as one', () => {
  const text = '# 标题\r\n\r\n## 一\r\n正文\n- 项\r\n';
  const expected: MarkdownBlock[] = [
    { kind: 'h1', text: '标题' },
    { kind: 'gap' },
    { kind: 'h2', text: '一' },
    { kind: 'paragraph', text: '正文' },
    { kind: 'list', text: '- 项' },
    { kind: 'gap' },
  ];
  assert.deepEqual(parseMarkdown(text), expected);
  assert.deepEqual(parseMarkdown(text.replace(/\r/g, '')), expected);
});
