import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../../core/api/ApiException';
import { palette } from '../../core/theme/palette';
import { fakeApi, renderScreen } from '../../test/render';
import { ThreeMastersPage } from './ThreeMastersPage';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

const CASE = {
  id: 'c1',
  question: '现在要不要离职做自己的项目？',
  status: 'done',
  answers: { quennel: '立场：先准备', brenmar: '立场：暂缓', tolvane: '  ' },
  crossExam: '一致之处：……',
  verdict: '判决：先准备，再行动。',
  followups: [],
};

const open = (api: Parameters<typeof fakeApi>[0]) => renderScreen(ThreeMastersPage, { name: '/three-masters', api: fakeApi(api) });

async function fileCase(question: string) {
  await fireEvent.changeText(screen.getByLabelText('你要会审的问题'), question);
  await fireEvent.press(screen.getByText('开庭会审'));
}

describe('filing a case', () => {
  it('refuses seven characters, sends eight with the empty facts, shows the wait and then the case', async () => {
    const hearing = deferred<object>();
    const threeMastersAsk = jest.fn().mockReturnValue(hearing.promise);
    await open({ threeMastersAsk });
    await fileCase(' 七个字的问题啊 ');
    expect(screen.getByText('请把要会审的事情写具体一点')).toBeOnTheScreen();
    expect(threeMastersAsk).not.toHaveBeenCalled();

    await fileCase(' 八个字的问题够了 ');
    expect(threeMastersAsk).toHaveBeenCalledWith({ question: '八个字的问题够了', context: '' });
    expect(screen.getByText('三席正在会审，请勿退出…')).toBeOnTheScreen();
    expect(screen.getByLabelText('三席正在会审，请勿退出…')).toBeDisabled();
    // The wait can last minutes, so the label must not stay as dark as the disabled fill.
    expect(screen.getByText('三席正在会审，请勿退出…')).toHaveStyle({ color: palette.textSecondary });

    await act(async () => hearing.resolve({ session: CASE }));
    expect(screen.getByText('本案已结')).toBeOnTheScreen();
    expect(screen.getByText('现在要不要离职做自己的项目？')).toBeOnTheScreen();
    expect(screen.getAllByTestId('case-section').map((s) => s.props.children[0].props.children)).toEqual([
      'Quennel师席',
      'Brenmar师席',
      '质证庭',
      '主审落判',
    ]);
    expect(screen.getByLabelText('补充事实，申请复审')).toBeOnTheScreen();
  });

  it.each([
    [new ApiException('今天的会审次数已用完，请明天再来', 429), '今天的会审次数已用完，请明天再来'],
    [new Error('boom'), '会审暂时中断，请稍后重试'],
  ])('a failed hearing shows a notice and the form comes back: %s', async (error, message) => {
    await open({ threeMastersAsk: jest.fn().mockRejectedValue(error) });
    await fileCase('这件事情到底该怎么办才好');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText('开庭会审')).toBeOnTheScreen();
  });

  it('leaving while the case is heard drops the late failure without a notice', async () => {
    let fail!: (error: unknown) => void;
    const threeMastersAsk = jest.fn().mockReturnValue(new Promise((_, reject) => (fail = reject)));
    const { navigation } = await open({ threeMastersAsk });
    await fileCase('这件事情到底该怎么办才好');
    await act(async () => navigation.dispatch(StackActions.replace('/home')));
    expect(screen.getByText('route:/home')).toBeOnTheScreen();
    await act(async () => fail(new ApiException('Brenmar师席暂时没有回应，请稍后再问', 502)));
    expect(screen.queryByText('Brenmar师席暂时没有回应，请稍后再问')).toBeNull();
  });

  it('a reply without a case is reported', async () => {
    await open({ threeMastersAsk: jest.fn().mockResolvedValue({ session: 'nope' }) });
    await fileCase('这件事情到底该怎么办才好');
    expect(screen.getByText('会审结果返回异常')).toBeOnTheScreen();
  });
});

describe('reviews', () => {
  it('refuses eleven characters, sends twelve, and after the second review offers no more', async () => {
    const threeMastersFollowup = jest
      .fn()
      .mockResolvedValueOnce({ session: { ...CASE, followups: [{ verdict: '复审一：不变' }] } })
      .mockResolvedValueOnce({ session: { ...CASE, followups: [{ verdict: '复审一：不变' }, { nothing: 1 }] } });
    await open({ threeMastersAsk: jest.fn().mockResolvedValue({ session: CASE }), threeMastersFollowup });
    await fileCase('现在要不要离职做自己的项目？');
    const field = screen.getByLabelText('补充事实，申请复审');
    await fireEvent.changeText(field, '十一个字的复审内容啊啊');
    await fireEvent.press(screen.getByText('提交复审'));
    expect(screen.getByText('请把新增事实或质证回答写具体一些')).toBeOnTheScreen();
    expect(threeMastersFollowup).not.toHaveBeenCalled();

    await fireEvent.changeText(field, ' 十二个字的复审内容是这样 ');
    await fireEvent.press(screen.getByText('提交复审'));
    expect(threeMastersFollowup).toHaveBeenCalledWith('c1', '十二个字的复审内容是这样');
    expect(screen.getByText('复审一：不变')).toBeOnTheScreen();
    expect(screen.getByLabelText('补充事实，申请复审').props.value).toBe('');

    await fireEvent.changeText(screen.getByLabelText('补充事实，申请复审'), '第二次复审补充的新事实内容');
    await fireEvent.press(screen.getByText('提交复审'));
    expect(screen.getAllByText('复审判词')).toHaveLength(2);
    expect(screen.queryByLabelText('补充事实，申请复审')).toBeNull();
  });

  it('a case that is not done, or has nothing written, shows only what it has; a new case keeps the typed text', async () => {
    await open({ threeMastersAsk: jest.fn().mockResolvedValue({ session: { status: 'error' } }) });
    await fileCase('字段里的这个问题要会审');
    expect(screen.getByText('本案已结')).toBeOnTheScreen();
    expect(screen.getByText('字段里的这个问题要会审')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('case-section')).toHaveLength(0);
    expect(screen.queryByText('提交复审')).toBeNull();
    await fireEvent.press(screen.getByText('另开一案'));
    expect(screen.getByLabelText('你要会审的问题').props.value).toBe('字段里的这个问题要会审');
  });
});

describe('history', () => {
  it('lists the cases, untitled ones by a fixed name, and opens the one tapped', async () => {
    await open({
      getThreeMastersHistory: jest.fn().mockResolvedValue({ sessions: [CASE, { status: 'error' }] }),
    });
    await fireEvent.press(screen.getByLabelText('历史案卷'));
    expect(screen.getByText('未命名案卷')).toBeOnTheScreen();
    expect(screen.getByText('失败')).toBeOnTheScreen();
    expect(screen.getByText('已完成')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('现在要不要离职做自己的项目？'));
    expect(screen.queryByText('未命名案卷')).toBeNull();
    expect(screen.getByText('主审落判')).toBeOnTheScreen();
  });

  it('with none it says so; a failure is a notice', async () => {
    const getThreeMastersHistory = jest
      .fn()
      .mockRejectedValueOnce(new ApiException('登录已失效，请重新登录', 401))
      .mockResolvedValueOnce({ sessions: [] });
    await open({ getThreeMastersHistory });
    await fireEvent.press(screen.getByLabelText('历史案卷'));
    expect(screen.getByText('登录已失效，请重新登录')).toBeOnTheScreen();
    expect(screen.queryByText('还没有历史案卷')).toBeNull();
    await fireEvent.press(screen.getByLabelText('历史案卷'));
    expect(screen.getByText('还没有历史案卷')).toBeOnTheScreen();

    // A short pull on the handle keeps the sheet; a longer one closes it.
    const pull = async (dy: number) => {
      await fireEvent(screen.getByTestId('sheet-handle'), 'responderGrant', { nativeEvent: { pageY: 500 } });
      await fireEvent(screen.getByTestId('sheet-handle'), 'responderRelease', { nativeEvent: { pageY: 500 + dy } });
    };
    await pull(20);
    expect(screen.getByText('还没有历史案卷')).toBeOnTheScreen();
    await pull(80);
    expect(screen.queryByText('还没有历史案卷')).toBeNull();
  });
});
