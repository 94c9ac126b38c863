import {
  askBody,
  canReview,
  caseId,
  caseOf,
  caseQuestion,
  historyCase,
  historySubtitle,
  historyTitle,
  questionError,
  reviewError,
  reviewVerdicts,
  sections,
  sessionsOf,
} from './threeMasters';

describe('what is sent', () => {
  it('counts code units: seven characters are refused, eight go, trimmed', () => {
    expect(questionError('  七个字的问题啊  ')).toBe('请把要会审的事情写具体一点');
    expect(questionError('八个字的问题够了')).toBeNull();
    expect(reviewError('十一个字的复审内容啊啊')).toBe('请把新增事实或质证回答写具体一些');
    expect(reviewError('十二个字的复审内容是这样')).toBeNull();
    expect(askBody(' 问题 ', '  ')).toEqual({ question: '问题', context: '' });
  });
});

describe('reading a case', () => {
  const full = {
    id: 17,
    question: '要不要离职',
    status: 'done',
    answers: { quennel: '时机未到', brenmar: '  ', tolvane: '先做一步' },
    crossExam: '一致：先准备',
    verdict: '判决：先准备',
    followups: [{ verdict: '复审一' }, 'broken'],
  };

  it('shows only the non-blank sections in order, the verdict standing out', () => {
    expect(sections(full)).toEqual([
      { title: 'Quennel师席', text: '时机未到', highlight: false },
      { title: 'Tolvane席', text: '先做一步', highlight: false },
      { title: '质证庭', text: '一致：先准备', highlight: false },
      { title: '主审落判', text: '判决：先准备', highlight: true },
    ]);
    expect(sections({ answers: 'nope', crossExam: null })).toEqual([]);
    expect(sections({ answers: { quennel: 3 } })).toEqual([{ title: 'Quennel师席', text: '3', highlight: false }]);
  });

  it('reviews: broken entries give empty cards; only a done case with fewer than two can be reviewed', () => {
    expect(reviewVerdicts(full)).toEqual(['复审一', '']);
    expect(canReview(full)).toBe(false);
    expect(canReview({ ...full, followups: [{ verdict: '一' }] })).toBe(true);
    expect(canReview({ ...full, followups: 'none' })).toBe(true);
    expect(canReview({ ...full, followups: [], status: 'error' })).toBe(false);
  });

  it('ids, questions, copies and history rows', () => {
    expect(caseId(full)).toBe('17');
    expect(caseId(null)).toBe('');
    expect(caseId({})).toBe('');
    expect(caseQuestion({}, '字段里的问题')).toBe('字段里的问题');
    expect(caseQuestion({ question: null }, '')).toBe('');
    const copy = caseOf(full)!;
    expect(copy).toEqual(full);
    expect(copy).not.toBe(full);
    expect(caseOf([1])).toBeNull();
    expect(historyCase('x')).toEqual({});
    expect(sessionsOf({ sessions: 'x' })).toEqual([]);
    expect([historyTitle({}), historyTitle({ question: '问' }), historyTitle(5)]).toEqual(['未命名案卷', '问', '未命名案卷']);
    expect(['done', 'hearing', 'error', 'queued', 'toString'].map((status) => historySubtitle({ status }))).toEqual(['已完成', '审议中', '失败', 'queued', 'toString']);
    expect(historySubtitle({})).toBe('');
  });
});
