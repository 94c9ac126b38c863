import { INITIAL_COMPREHENSIVE, TOPICS, buildComprehensiveBody, resultText, validateComprehensive } from './comprehensiveForm';

const filled = { ...INITIAL_COMPREHENSIVE, name: '李明', birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '北京' };

describe('three-method form', () => {
  it('five topics, 整体趋势 first and chosen at the start', () => {
    expect(TOPICS).toEqual(['整体趋势', '事业财运', '感情关系', '健康运势', '流年大运']);
    expect(INITIAL_COMPREHENSIVE.topic).toBe('整体趋势');
  });

  it('the birth time is required although its hint says optional', () => {
    expect(validateComprehensive({ ...filled, birthTime: '' })).toBe('请选择出生时间');
    expect(validateComprehensive({ ...filled, name: '' })).toBe('请输入姓名');
    expect(validateComprehensive({ ...filled, birthPlace: '' } as typeof filled)).toBeNull();
  });

  it('sends method first, the topic and the question as typed', () => {
    const body = buildComprehensiveBody({ ...filled, topic: '事业财运', question: ' 要不要跳槽 ' });
    expect(body).toEqual({
      method: 'comprehensive',
      name: '李明',
      gender: '男',
      birthDate: '1990-01-01',
      birthTime: '12:00',
      birthPlace: '北京',
      calendarType: '公历',
      solarTime: '需要校正',
      topic: '事业财运',
      question: ' 要不要跳槽 ',
    });
    expect(Object.keys(body)).toEqual(['method', 'name', 'gender', 'birthDate', 'birthTime', 'birthPlace', 'calendarType', 'solarTime', 'topic', 'question']);
    expect(buildComprehensiveBody({ ...filled, birthPlace: ' ' }).solarTime).toBe('');
  });

  it('an answer in place: "comprehensive", else "answer", else 暂无结果', () => {
    expect(resultText({ comprehensive: '三术一致', answer: '别的' })).toBe('三术一致');
    expect(resultText({ answer: '只有答案' })).toBe('只有答案');
    expect(resultText({})).toBe('暂无结果');
  });
});
