import { parseMarkdown, type MarkdownBlock } from './markdown';

describe('parseMarkdown', () => {
  const cases: [string, string, MarkdownBlock[]][] = [
    ['level-2 heading', '## 日主', [{ kind: 'h2', text: '日主' }]],
    ['level-3 heading', '### 事业', [{ kind: 'h3', text: '事业' }]],
    ['level-1 heading', '# 命理报告', [{ kind: 'h1', text: '命理报告' }]],
    ['heading keeps "**"', '## **重点**', [{ kind: 'h2', text: '**重点**' }]],
    ['heading text after the marker is kept as it is', '##  两个空格', [{ kind: 'h2', text: ' 两个空格' }]],
    ['four "#" is a paragraph shown unchanged', '#### 小节', [{ kind: 'paragraph', text: '#### 小节' }]],
    ['"#" without a space is a paragraph', '#标签', [{ kind: 'paragraph', text: '#标签' }]],
    ['"## " alone trims to a paragraph', '## ', [{ kind: 'paragraph', text: '##' }]],
    ['hyphen list line keeps its marker', '- 木：2', [{ kind: 'list', text: '- 木：2' }]],
    ['bullet list line', '• 火旺', [{ kind: 'list', text: '• 火旺' }]],
    ['numbered list line', '12. 第十二条', [{ kind: 'list', text: '12. 第十二条' }]],
    ['list line keeps "**"', '- **喜用**：水', [{ kind: 'list', text: '- **喜用**：水' }]],
    ['list marker followed by a tab', '-\t项', [{ kind: 'list', text: '-\t项' }]],
    ['decimal number is a paragraph', '3.5 分', [{ kind: 'paragraph', text: '3.5 分' }]],
    ['hyphen without a space is a paragraph', '-5 度', [{ kind: 'paragraph', text: '-5 度' }]],
    ['paragraph drops every "**"', '日主**丙火**，性情**热情**', [{ kind: 'paragraph', text: '日主丙火，性情热情' }]],
    ['lone "*" stays', '*注*', [{ kind: 'paragraph', text: '*注*' }]],
    ['indented line is trimmed first', '   ## 大运  ', [{ kind: 'h2', text: '大运' }]],
    ['line of spaces is a gap', '   ', [{ kind: 'gap' }]],
    ['empty text is one gap', '', [{ kind: 'gap' }]],
  ];

  it.each(cases)('%s', (_name, text, blocks) => {
    expect(parseMarkdown(text)).toEqual(blocks);
  });

  it('splits at line feeds and treats CR LF as a single line feed', () => {
    const text = '# 标题\r\n\r\n## 一\r\n正文\n- 项\r\n';
    const expected: MarkdownBlock[] = [
      { kind: 'h1', text: '标题' },
      { kind: 'gap' },
      { kind: 'h2', text: '一' },
      { kind: 'paragraph', text: '正文' },
      { kind: 'list', text: '- 项' },
      { kind: 'gap' },
    ];
    expect(parseMarkdown(text)).toEqual(expected);
    expect(parseMarkdown(text.replace(/\r/g, ''))).toEqual(expected);
  });

  it('removes a lone carriage return inside a line', () => {
    expect(parseMarkdown('甲\r乙')).toEqual([{ kind: 'paragraph', text: '甲乙' }]);
  });
});
