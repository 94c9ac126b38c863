import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../../core/api/ApiException';
import { fakeApi, renderScreen } from '../../test/render';
import { fakePlatform } from '../../test/fakePlatform';
import { TarotPage } from './TarotPage';

// 21 shuffle draws that leave the deck in order, then orientations: reversed, upright, reversed.
function orderedSource() {
  const bytes = [...[21, 20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1], 1, 0, 1];
  return (count: number) => Uint8Array.from(bytes.splice(0, count));
}

async function drawWith(question: string) {
  await fireEvent.changeText(screen.getByLabelText('你想问什么'), question);
  await fireEvent.press(screen.getByTestId('tarot-draw'));
}

describe('TarotPage', () => {
  it('draws a three-card spread locally after the service has the question', async () => {
    const sent: unknown[] = [];
    const platform = fakePlatform({ secureRandomBytes: orderedSource() });
    await renderScreen(TarotPage, {
      name: '/tarot',
      platform,
      api: fakeApi({ drawTarot: async (body: unknown) => (sent.push(body), { drawId: 'd1' }) }),
    });
    await fireEvent.press(screen.getByText('3 张\n时间脉络'));
    await drawWith(' 换工作吗 ');
    expect(await screen.findByTestId('tarot-result')).toBeTruthy();
    expect(sent).toEqual([{ question: '换工作吗', count: 3 }]);
    expect(platform.hapticCount).toBe(1);
    const cards = screen.getAllByTestId('tarot-card');
    expect(cards).toHaveLength(3);
    expect(cards[0]).toHaveTextContent(/愚者过去\s+逆位准备不足，冲动或逃避责任。$/);
    expect(screen.getByText('过去  逆位')).toBeTruthy();
    expect(cards[1]).toHaveTextContent(/魔术师现在\s+正位资源已经在手，适合主动创造。$/);
    expect(screen.getByTestId('tarot-advice')).toHaveTextContent('行动建议：目前阻力偏多，先缩小目标、补足信息，不要用一次冒险解决所有问题。');

    // The quoted question follows the field; the cards stay.
    await fireEvent.changeText(screen.getByLabelText('你想问什么'), '搬家吗');
    expect(screen.getByTestId('tarot-overall')).toHaveTextContent(/^针对“搬家吗”，过去位置显示：/);
    expect(screen.getAllByTestId('tarot-card')).toHaveLength(3);

    // Another spread clears the result.
    await fireEvent.press(screen.getByText('5 张\n完整分析'));
    expect(screen.queryByTestId('tarot-result')).toBeNull();
  });

  it('draws nothing when the question is missing or the service refuses', async () => {
    await renderScreen(TarotPage, {
      name: '/tarot',
      api: fakeApi({ drawTarot: async () => Promise.reject(new ApiException('抽牌张数只能是1、3或5', 400)) }),
    });
    await drawWith(' 好 ');
    expect(await screen.findByText('请先写下想问的事')).toBeTruthy();
    await drawWith('今天如何');
    expect(await screen.findByText('抽牌张数只能是1、3或5')).toBeTruthy();
    expect(screen.queryByTestId('tarot-result')).toBeNull();
    expect(screen.getByText('开始抽牌')).toBeTruthy();
  });

  it('while a draw runs the spread control and the button do nothing', async () => {
    let finish!: () => void;
    let calls = 0;
    const drawTarot = () => {
      calls++;
      return new Promise((resolve) => (finish = () => resolve({ drawId: null })));
    };
    await renderScreen(TarotPage, { name: '/tarot', platform: fakePlatform({ secureRandomBytes: orderedSource() }), api: fakeApi({ drawTarot }) });
    await fireEvent.press(screen.getByText('3 张\n时间脉络'));
    await drawWith('今天如何');
    expect(screen.getByText('正在洗牌')).toBeTruthy();
    expect(screen.getByTestId('tarot-skeleton')).toBeTruthy();
    await fireEvent.press(screen.getByText('5 张\n完整分析'));
    await fireEvent.press(screen.getByTestId('tarot-draw'));
    expect(calls).toBe(1);
    await act(async () => finish());
    expect(await screen.findAllByTestId('tarot-card')).toHaveLength(3);
  });

  it('the last draw comes back after a reload with its spread and question', async () => {
    const platform = fakePlatform({ secureRandomBytes: orderedSource() });
    const first = await renderScreen(TarotPage, { name: '/tarot', platform, api: fakeApi({ drawTarot: jest.fn().mockResolvedValue({ ok: true }) }) });
    await fireEvent.press(screen.getByTestId('tarot-spread-3'));
    await drawWith('换工作吗');
    expect(screen.getAllByTestId('tarot-card')).toHaveLength(3);
    const reading = screen.getByTestId('tarot-overall').props.children;
    await first.unmount();

    await renderScreen(TarotPage, { name: '/tarot', platform });
    expect(await screen.findAllByTestId('tarot-card')).toHaveLength(3);
    expect(screen.getByTestId('tarot-overall').props.children).toBe(reading);
    expect(screen.getByLabelText('你想问什么').props.value).toBe('换工作吗');
    expect(screen.getByTestId('tarot-spread-3').props.accessibilityState.selected).toBe(true);
  });
});
