import { ApiException } from '../../core/api/ApiException';
import {
  canFollowUp,
  checkQuestion,
  followUpsOf,
  pdfFileName,
  pickView,
  reportContent,
  reportTitle,
  reportTitleAndBody,
  shareUrlOf,
} from './reportRules';

describe('pdfFileName', () => {
  it.each([
    ['r_8fK2-x', 'r_8fK2-x.pdf'],
    ['abc.def', 'abc.def.pdf'],
    ['...', '....pdf'],
  ])('names the file after a plain id %p', (id, name) => {
    expect(pdfFileName(id)).toBe(name);
  });

  it.each(['', '.', '..', '../secret', 'a/b', '/abs', 'a\\b', 'nul\0x'])('refuses %p', (id) => {
    expect(pdfFileName(id)).toBeNull();
  });
});

describe('pickView', () => {
  const base = { loading: false, error: '', report: null };

  it.each([
    ['loading wins over everything', { ...base, loading: true, error: 'x' }, { kind: 'loading' }],
    ['error hides a report kept in memory', { ...base, error: '报告不存在', report: { status: 'done' } }, { kind: 'error', text: '报告不存在' }],
    ['preparing', { ...base, report: { status: 'preparing' } }, { kind: 'generating' }],
    ['generating', { ...base, report: { status: 'generating' } }, { kind: 'generating' }],
    ['failed with its text', { ...base, report: { status: 'error', error: '写作失败' } }, { kind: 'error', text: '写作失败' }],
    ['failed without text', { ...base, report: { status: 'error' } }, { kind: 'error', text: '报告生成失败' }],
  ])('%s', (_name, state, view) => {
    expect(pickView(state)).toEqual(view);
  });

  it.each([{ status: 'done' }, {}, { status: 42 }])('any other status shows the report: %p', (report) => {
    expect(pickView({ ...base, report })).toEqual({ kind: 'report', report });
  });
});

describe('report texts', () => {
  it.each([
    [{ profile: { name: '张三' } }, '张三的命理报告'],
    [{ profile: { name: 7 } }, '7的命理报告'],
    [{ profile: { name: '' } }, '命理报告'],
    [{ profile: {} }, '命理报告'],
    [{ profile: '张三' }, '命理报告'],
    [{}, '命理报告'],
  ])('title of %p is %p', (report, title) => {
    expect(reportTitle(report)).toBe(title);
  });

  it.each([
    ['its own first heading, once', { profile: { name: '李明' }, content: '# 李明的八字命理报告\n\n## 命盘\n正文' }, '李明的八字命理报告', '## 命盘\n正文'],
    ['carriage returns do not hide it', { content: '\r\n# 标题\r\n正文' }, '标题', '正文'],
    ['the generic one when the report opens otherwise', { profile: { name: '李明' }, content: '## 命盘\n# 后文' }, '李明的命理报告', '## 命盘\n# 后文'],
    ['the generic one for an empty heading', { content: '#  \n正文' }, '命理报告', '#  \n正文'],
    ['a report of one heading has an empty body', { content: '# 只有标题' }, '只有标题', ''],
  ])('the header shows %s', (_case, report, title, body) => {
    expect(reportTitleAndBody(report)).toEqual({ title, body });
  });

  it('trims the content and treats absent content as empty', () => {
    expect(reportContent({ content: '\n  ## 甲\n ' })).toBe('## 甲');
    expect(reportContent({})).toBe('');
  });

  it('lists follow-ups, showing a non-object entry as an empty one', () => {
    expect(followUpsOf({ followUps: [{ question: '问事业', answer: '宜守' }, 'x', { question: '只有问' }] })).toEqual([
      { question: '问事业', answer: '宜守' },
      { question: '', answer: '' },
      { question: '只有问', answer: '' },
    ]);
    expect(followUpsOf({ followUps: { question: 'a' } })).toEqual([]);
    expect(followUpsOf({})).toEqual([]);
  });

  it('opens the follow-up input only for the boolean true', () => {
    expect(canFollowUp({ canFollowUp: true })).toBe(true);
    expect(canFollowUp({ canFollowUp: 'true' })).toBe(false);
    expect(canFollowUp({ canFollowUp: 1 })).toBe(false);
  });
});

describe('checkQuestion', () => {
  it.each([
    ['事业如何', { question: '事业如何' }],
    ['  财运怎样  ', { question: '财运怎样' }],
    ['   问三句   ', { refusal: '请把追问写具体一点' }],
    ['abc', { refusal: '请把追问写具体一点' }],
    // An emoji is two UTF-16 code units, so two of them make four.
    ['🙂🙂', { question: '🙂🙂' }],
    // Zero-width spaces are no characters at all, and a bidirectional override is not kept.
    ['\u200b\u200b\u200b\u200b', { refusal: '请把追问写具体一点' }],
    ['\u202e事业如何', { question: '事业如何' }],
  ])('%p', (text, result) => {
    expect(checkQuestion(text)).toEqual(result);
  });
});

describe('shareUrlOf', () => {
  it('takes the link as text', () => {
    expect(shareUrlOf({ shareUrl: 'https://x.test/s/abc' })).toBe('https://x.test/s/abc');
  });

  it.each([{}, { shareUrl: '' }, { shareUrl: null }])('refuses a missing link %p', (answer) => {
    expect(() => shareUrlOf(answer)).toThrow(new ApiException('服务器未返回分享链接'));
    expect(() => shareUrlOf(answer)).toThrow(ApiException);
  });
});
