import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../../core/api/ApiException';
import { fakeApi, renderScreen } from '../../test/render';
import { BrenmarChatPage, QuennelChatPage } from './personaPages';
import { deferred } from '../../test/deferred';

const open = (page: typeof QuennelChatPage, api: Parameters<typeof fakeApi>[0] = {}, name: '/ai/quennel' | '/ai/brenmar' = '/ai/quennel') =>
  renderScreen(page, { name, api: fakeApi(api) });

describe('welcome', () => {
  it('the medicine persona shows its welcome, suggestions, the medical note and the wellness shortcut', async () => {
    await open(QuennelChatPage);
    expect(screen.getByText('赛博Quennel')).toBeOnTheScreen();
    expect(screen.getByText('中医命理大师')).toBeOnTheScreen();
    expect(screen.getByText('和赛博Quennel聊聊')).toBeOnTheScreen();
    expect(screen.getByText('你可以这样问')).toBeOnTheScreen();
    expect(screen.getByText('给我一个七天作息计划')).toBeOnTheScreen();
    expect(screen.getByText('仅作传统文化学习与日常养生参考，不替代医生诊断、检查或治疗。')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('向赛博Quennel提问...')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('养生陪伴'));
    expect(screen.getByText('route:/ai/quennel/wellness')).toBeOnTheScreen();
  });

  it('the other personas show neither the shortcut nor the note', async () => {
    await open(BrenmarChatPage, {}, '/ai/brenmar');
    expect(screen.getByText('领导反复变卦，我该怎么应对？')).toBeOnTheScreen();
    expect(screen.queryByLabelText('养生陪伴')).toBeNull();
    expect(screen.queryByText(/不替代医生诊断/)).toBeNull();
  });
});

describe('sending', () => {
  it('white space sends nothing and stays in the field', async () => {
    const cyberQuennelAsk = jest.fn();
    await open(QuennelChatPage, { cyberQuennelAsk });
    const field = screen.getByPlaceholderText('向赛博Quennel提问...');
    await fireEvent.changeText(field, '   ');
    await fireEvent(field, 'submitEditing');
    await fireEvent.press(screen.getByLabelText('发送'));
    expect(cyberQuennelAsk).not.toHaveBeenCalled();
    expect(field.props.value).toBe('   ');
    expect(screen.getByText('和赛博Quennel聊聊')).toBeOnTheScreen();
  });

  it('a suggestion is sent at once; the pending row shows until the answer arrives; the field is empty', async () => {
    const reply = deferred<object>();
    const cyberQuennelAsk = jest.fn().mockReturnValue(reply.promise);
    await open(QuennelChatPage, { cyberQuennelAsk });
    await fireEvent.press(screen.getByText('最近总熬夜，怎么调整状态？'));
    expect(cyberQuennelAsk).toHaveBeenCalledWith({ question: '最近总熬夜，怎么调整状态？' });
    expect(screen.getByText('正在思考...')).toBeOnTheScreen();
    expect(screen.getByLabelText('发送')).toBeDisabled();
    expect(screen.getByPlaceholderText('向赛博Quennel提问...').props.value).toBe('');
    await act(async () => reply.resolve({ answer: '先把入睡时间提前半小时。' }));
    expect(screen.getByText('先把入睡时间提前半小时。')).toBeOnTheScreen();
    expect(screen.queryByText('正在思考...')).toBeNull();
    expect(screen.getByLabelText('发送')).toBeEnabled();
  });

  it('the keyboard sends a second question while the first is pending; each reply joins as it arrives', async () => {
    const first = deferred<object>();
    const second = deferred<object>();
    const cyberQuennelAsk = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await open(QuennelChatPage, { cyberQuennelAsk });
    const field = screen.getByPlaceholderText('向赛博Quennel提问...');
    await fireEvent.changeText(field, '第一问');
    await fireEvent(field, 'submitEditing');
    await fireEvent.changeText(field, '第二问');
    await fireEvent(field, 'submitEditing');
    expect(cyberQuennelAsk).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('发送')).toBeDisabled();
    await act(async () => second.resolve({ answer: '后答' }));
    // The pending row goes with the first reply handled.
    expect(screen.getByText('后答')).toBeOnTheScreen();
    expect(screen.queryByText('正在思考...')).toBeNull();
    await act(async () => first.resolve({ answer: '先答' }));
    // In the order they happened: both questions, then the replies as they arrived.
    const shown = screen.getAllByText(/^(第一问|第二问|后答|先答)$/).map((node) => node.props.children as string);
    expect(shown).toEqual(['第一问', '第二问', '后答', '先答']);
  });

  it('a failure stays in the conversation as an error message; nothing is retried', async () => {
    const cyberBrenmarAsk = jest
      .fn()
      .mockRejectedValueOnce(new ApiException('无法连接服务器，请检查网络'))
      .mockResolvedValueOnce({ answer: 7 })
      .mockResolvedValueOnce({});
    await open(BrenmarChatPage, { cyberBrenmarAsk }, '/ai/brenmar');
    const field = screen.getByPlaceholderText('向赛博Brenmar提问...');
    for (const question of ['第一问', '第二问', '第三问']) {
      await fireEvent.changeText(field, `  ${question} `);
      await fireEvent(field, 'submitEditing');
    }
    expect(cyberBrenmarAsk).toHaveBeenCalledTimes(3);
    expect(cyberBrenmarAsk).toHaveBeenNthCalledWith(1, { question: '第一问' });
    expect(screen.getByText('无法连接服务器，请检查网络')).toBeOnTheScreen();
    expect(screen.getByText('网络开了小差，请稍后重试')).toBeOnTheScreen();
    expect(screen.getByText('暂无回答')).toBeOnTheScreen();
    expect(screen.getAllByTestId('chat-error-message')).toHaveLength(2);
    expect(screen.getAllByTestId('chat-user-message')).toHaveLength(3);
    expect(screen.queryByTestId('chat-pending')).toBeNull();
  });

  it('a visitor keeps the question in the field and is offered the login', async () => {
    const cyberBrenmarAsk = jest.fn().mockRejectedValue(new ApiException('请先登录', 401));
    await open(BrenmarChatPage, { cyberBrenmarAsk }, '/ai/brenmar');
    const field = screen.getByPlaceholderText('向赛博Brenmar提问...');
    await fireEvent.changeText(field, '今年换工作好吗');
    await fireEvent(field, 'submitEditing');
    expect(screen.getByText('请先登录')).toBeOnTheScreen();
    expect(screen.getByText('去登录')).toBeOnTheScreen();
    expect(field.props.value).toBe('今年换工作好吗');
    expect(screen.queryByTestId('chat-user-message')).toBeNull();
  });

  it('a reply that arrives after the screen was closed leaves no trace: it opens again on the welcome view', async () => {
    const reply = deferred<object>();
    const { navigation } = await open(QuennelChatPage, { cyberQuennelAsk: jest.fn().mockReturnValue(reply.promise) });
    await fireEvent.press(screen.getByText('给我一个七天作息计划'));
    await act(async () => navigation.dispatch(StackActions.replace('/home')));
    await act(async () => reply.resolve({ answer: '第一天：早睡。' }));
    await act(async () => navigation.dispatch(StackActions.replace('/ai/quennel')));
    expect(screen.getByText('和赛博Quennel聊聊')).toBeOnTheScreen();
    expect(screen.queryByText('第一天：早睡。')).toBeNull();
    expect(screen.getByText('给我一个七天作息计划')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('chat-user-message')).toHaveLength(0);
  });
});
