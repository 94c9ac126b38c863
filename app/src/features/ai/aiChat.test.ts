import { ApiException } from '../../core/api/ApiException';
import { BRENMAR, KESTRIN, QUENNEL, TOLVANE, askPersona, failureMessage, replyMessage, suggestionsFor } from './aiChat';

describe('persona operations', () => {
  const api = () => ({
    aiAsk: jest.fn().mockResolvedValue({}),
    cyberQuennelAsk: jest.fn().mockResolvedValue({}),
    tolvaneAsk: jest.fn().mockResolvedValue({}),
    cyberBrenmarAsk: jest.fn().mockResolvedValue({}),
    cyberKestrinAsk: jest.fn().mockResolvedValue({}),
  });

  it.each([
    ['quennel', 'cyberQuennelAsk', { question: '问' }],
    ['brenmar', 'cyberBrenmarAsk', { question: '问' }],
    ['tolvane', 'tolvaneAsk', { question: '问' }],
    ['kestrin', 'cyberKestrinAsk', { question: '问' }],
    ['zen', 'aiAsk', { question: '问', master: 'zen' }],
  ] as const)('%s asks through %s with only the question', async (master, operation, body) => {
    const fake = api();
    await askPersona(fake, master, '问');
    expect(fake[operation]).toHaveBeenCalledWith(body);
    const others = Object.entries(fake).filter(([name]) => name !== operation);
    for (const [, fn] of others) expect(fn).not.toHaveBeenCalled();
  });

  it('an unknown key gets the general suggestions; the four configurations are frozen and keyed', () => {
    expect(suggestionsFor('zen')).toEqual(['帮我分析当前困惑', '我应该先做哪一步？', '给我一个可执行的方案']);
    expect(suggestionsFor('constructor')).toEqual(suggestionsFor('zen'));
    expect(suggestionsFor('kestrin')[0]).toBe('用第一性原理拆解我的项目');
    expect([QUENNEL, BRENMAR, TOLVANE, KESTRIN].map((c) => [c.master, c.color])).toEqual([
      ['quennel', '#4CAF50'],
      ['brenmar', '#E91E63'],
      ['tolvane', '#FFB800'],
      ['kestrin', '#2196F3'],
    ]);
    expect(Object.isFrozen(QUENNEL)).toBe(true);
  });
});

describe('replies and failures', () => {
  it.each([
    [{ answer: '先睡够' }, { text: '先睡够', isUser: false, isError: false }],
    [{}, { text: '暂无回答', isUser: false, isError: false }],
    [{ answer: null }, { text: '暂无回答', isUser: false, isError: false }],
    [{ answer: 42 }, { text: '网络开了小差，请稍后重试', isUser: false, isError: true }],
    [{ answer: { text: '嵌套' } }, { text: '网络开了小差，请稍后重试', isUser: false, isError: true }],
  ])('%j', (reply, message) => {
    expect(replyMessage(reply)).toEqual(message);
  });

  it('a service error keeps its message; anything else gets the fixed text', () => {
    expect(failureMessage(new ApiException('无法连接服务器，请检查网络'))).toEqual({
      text: '无法连接服务器，请检查网络',
      isUser: false,
      isError: true,
    });
    expect(failureMessage(new TypeError('x')).text).toBe('网络开了小差，请稍后重试');
  });
});
