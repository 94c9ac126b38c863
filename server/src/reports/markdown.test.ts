import assert from 'node:assert/strict';
import { test } from 'node:test';

import { parseMarkdown } from './markdown.js';

test('markdown lines map to the blocks the viewer draws', () => {
  const cases: [string, unknown][] = [
    ['## 命盘', { kind: 'h2', text: '命盘' }],
    ['### 事业', { kind: 'h3', text: '事业' }],
    ['# 标题', { kind: 'h1', text: '标题' }],
    ['#### 四个井号', { kind: 'paragraph', text: '#### 四个井号' }],
    ['- 年柱 **己巳**', { kind: 'list', text: '- 年柱 **己巳**' }],
    ['• 要点', { kind: 'list', text: '• 要点' }],
    ['12. 第十二条', { kind: 'list', text: '12. 第十二条' }],
    ['3.14 是小数', { kind: 'paragraph', text: '3.14 是小数' }],
    ['-没有空格', { kind: 'paragraph', text: '-没有空格' }],
    ['日主**丙火**偏弱', { kind: 'paragraph', text: '日主丙火偏弱' }],
    ['## **重点**', { kind: 'h2', text: '**重点**' }],
    ['   ', { kind: 'gap' }],
    ['  ## 缩进标题  ', { kind: 'h2', text: '缩进标题' }],
  ];
  for (const [line, block] of cases) assert.deepEqual(parseMarkdown(line), [block], line);
});

test('carriage returns vanish and every line feed starts a block', () => {
  assert.deepEqual(parseMarkdown('# 甲\r\n\r\n正文'), [
    { kind: 'h1', text: '甲' },
    { kind: 'gap' },
    { kind: 'paragraph', text: '正文' },
  ]);
});
