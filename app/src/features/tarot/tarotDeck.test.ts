import {
  TAROT_CARDS,
  actionAdvice,
  drawBody,
  drawSpread,
  overallInterpretation,
  questionError,
  secureIndex,
  shuffled,
  type DrawnCard,
} from './tarotDeck';

/** Hands out the given bytes in order and fails the test when they run out. */
function byteSource(bytes: number[]) {
  const queue = [...bytes];
  const source = (count: number) => {
    if (queue.length < count) throw new Error('random source exhausted');
    return Uint8Array.from(queue.splice(0, count));
  };
  return Object.assign(source, { left: () => queue.length });
}

const card = (name: string, reversed: boolean, meaning = `${name}义。`): DrawnCard => ({ name, reversed, meaning, position: '' });

describe('secure index', () => {
  it('throws away bytes past the last whole multiple, so small values are not favoured', () => {
    // For 22 values the limit is 242: 242..255 would fold onto 0..13.
    const source = byteSource([255, 242, 241]);
    expect(secureIndex(22, source)).toBe(241 % 22);
    expect(source.left()).toBe(0);
    expect(secureIndex(22, byteSource([21]))).toBe(21);
  });

  it('is uniform over every byte: each index is hit equally often', () => {
    for (const bound of [2, 5, 22]) {
      const counts = new Array(bound).fill(0);
      for (let b = 0; b < 256; b++) {
        // A byte that is rejected is followed by 0, which is kept.
        const i = secureIndex(bound, byteSource([b, 0]));
        if (b < 256 - (256 % bound)) counts[i]++;
      }
      expect(new Set(counts).size).toBe(1);
    }
  });
});

describe('shuffle and draw', () => {
  it('Fisher–Yates swaps each place with the drawn one', () => {
    // i = 3 draws 0, i = 2 draws 2, i = 1 draws 0: [a b c d] → [d b c a] → [d b c a] → [b d c a].
    expect(shuffled(['a', 'b', 'c', 'd'], byteSource([0, 2, 0]))).toEqual(['b', 'd', 'c', 'a']);
  });

  it('a five-card spread never repeats a card, and orientation follows its own draw', () => {
    for (let seed = 0; seed < 200; seed++) {
      const bytes = Array.from({ length: 64 }, (_, k) => (seed * 131 + k * 97) % 256);
      const cards = drawSpread(5, byteSource(bytes));
      expect(new Set(cards.map((c) => c.name)).size).toBe(5);
      expect(cards.map((c) => c.position)).toEqual(['现状', '阻力', '助力', '建议', '走向']);
    }
    // 21 shuffle bytes of 0, then odd = reversed, even = upright.
    const cards = drawSpread(3, byteSource([...new Array(21).fill(0), 1, 0, 3]));
    expect(cards.map((c) => c.reversed)).toEqual([true, false, true]);
    const first = TAROT_CARDS.find((c) => c.name === cards[0].name)!;
    expect(cards[0].meaning).toBe(first.down);
    const second = TAROT_CARDS.find((c) => c.name === cards[1].name)!;
    expect(cards[1].meaning).toBe(second.up);
  });

  it('the body sends the trimmed question and the count as a number', () => {
    expect(drawBody('  换工作？ ', 3)).toEqual({ question: '换工作？', count: 3 });
    expect(questionError(' 好 ')).toBe('请先写下想问的事');
    expect(questionError('好吗')).toBeNull();
  });
});

describe('texts of a spread', () => {
  it('quotes the question and joins the meanings with nothing between', () => {
    expect(overallInterpretation(' 换工作 ', [card('太阳', false, '清晰。')])).toBe(
      '针对“换工作”，太阳正位给出的核心提醒是：清晰。这张牌更适合用来校准当前判断，不是替你做决定。',
    );
    expect(overallInterpretation('Q', [card('a', false, 'A。'), card('b', true, 'B。'), card('c', false, 'C。')])).toBe(
      '针对“Q”，过去位置显示：A。现在真正需要处理的是：B。如果延续当前节奏，未来倾向于：C。' +
        '三张牌合在一起，重点不是预测一个固定结果，而是看清过去如何影响现在，以及现在的选择会把事情推向哪里。',
    );
    const five = ['1', '2', '3', '4', '5'].map((m) => card(m, false, m));
    expect(overallInterpretation('Q', five)).toBe(
      '针对“Q”，当前局面是：1主要阻力在于：2你可以借助的力量是：3牌面给出的处理方式是：4照此推进，后续走向更可能表现为：5' +
        '五张牌共同强调，先处理阻力，再使用助力，结果会比直接追问吉凶更有参考价值。',
    );
    expect(overallInterpretation('Q', [])).toBe('');
  });

  it.each([
    [[true], '先暂停冲动决定，核实一个关键事实后再行动。'],
    [[false], '选一个今天就能完成的小动作，把牌面的提醒落实到现实。'],
    [[true, false, false], '整体具备推进条件。先处理牌面指出的主要阻力，再执行一个可验证的小步骤。'],
    [[true, true, false], '目前阻力偏多，先缩小目标、补足信息，不要用一次冒险解决所有问题。'],
    [[true, true, false, false, false], '整体具备推进条件。先处理牌面指出的主要阻力，再执行一个可验证的小步骤。'],
    [[true, true, true, false, false], '目前阻力偏多，先缩小目标、补足信息，不要用一次冒险解决所有问题。'],
  ])('advice for reversed %j', (reversed, text) => {
    expect(actionAdvice(reversed.map((r, i) => card(String(i), r)))).toBe(text);
  });
});
