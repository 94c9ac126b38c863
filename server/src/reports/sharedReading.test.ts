import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { renderSharePage, sharedReading } from './sharePage.js';

describe("a share page's reading for the app", () => {
  const question = {
    status: 'done',
    method: 'liuyao',
    copy: { kind: 'question' as const, question: '下个月换工作顺利吗？微信号是（联系方式已隐去）', lines: ['## 卦象', '', '- 本卦：天火同人'] },
  };

  it('says what the page says, in markdown, under the title and label the page shows', () => {
    const reading = sharedReading(question);
    const page = renderSharePage({ ...question, appUrl: 'https://veyra.example.com' });
    assert.equal(reading.title, '下个月换工作顺利吗？');
    assert.ok(page.includes(`<h1>${reading.title}</h1>`) && page.includes(`<div class="sub">${reading.label}</div>`));
    assert.ok(page.includes(reading.note));
    assert.equal(reading.note, '已隐去提问人的姓名，以及问题里的人名、日期、时间和联系方式。');
    assert.deepEqual(reading.content.split('\n'), ['## 所问之事', '', question.copy.question, '', '## 卦象', '', '- 本卦：天火同人']);
  });

  it('holds no text before the report is done, nor a copy its method cannot read', () => {
    for (const status of ['preparing', 'generating', 'error']) {
      const { note, content } = sharedReading({ ...question, status });
      assert.deepEqual({ note, content }, { note: '', content: '' });
    }
    const unread = sharedReading({ status: 'done', method: 'bazi', copy: null });
    assert.match(unread.note, /^已隐去出生信息/);
    assert.equal(unread.content, '这份报告暂时没有可公开的内容');
  });

  it("carries a question's cast for its board, without its clock time, and never a birth chart", () => {
    const cast = JSON.stringify({ moment: '2026-03-05 14:20', lines: [7, 8, 9, 6, 7, 8] });
    assert.deepEqual(sharedReading({ ...question, chart: cast }).chart, { kind: 'liuyao', moment: '', lines: [7, 8, 9, 6, 7, 8] });
    assert.equal(sharedReading({ ...question, status: 'generating', chart: cast }).chart, null);
    assert.equal(sharedReading({ status: 'done', method: 'bazi', copy: null, chart: JSON.stringify({ pillars: [] }) }).chart, null);
    assert.equal(sharedReading({ ...question, chart: null }).chart, null);
  });
});
