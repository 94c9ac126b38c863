import { cleanText } from '@veyra/common';

export interface TarotCard {
  name: string;
  up: string;
  down: string;
}

/** The 22 major arcana, in order. */
export const TAROT_CARDS: readonly TarotCard[] = [
  { name: '愚者', up: '新的开始，自由尝试与未知旅程。', down: '准备不足，冲动或逃避责任。' },
  { name: '魔术师', up: '资源已经在手，适合主动创造。', down: '能力分散，需防夸大与操控。' },
  { name: '女祭司', up: '先观察，答案藏在尚未说出的信息里。', down: '忽略直觉，或被秘密和猜测困住。' },
  { name: '皇后', up: '滋养与成长，成果正在孕育。', down: '过度付出，先照顾自己的边界。' },
  { name: '皇帝', up: '建立秩序、规则和稳定结构。', down: '控制过强，或规则已经僵化。' },
  { name: '教皇', up: '向可靠经验学习，按成熟流程推进。', down: '旧规则未必适合，需要独立判断。' },
  { name: '恋人', up: '价值一致后的选择与真诚连接。', down: '关系失衡，选择与真实价值冲突。' },
  { name: '战车', up: '目标明确，集中力量向前推进。', down: '方向不一，急进反而容易失控。' },
  { name: '力量', up: '温和而坚定地管理情绪和冲动。', down: '自我怀疑，需先恢复内在稳定。' },
  { name: '隐者', up: '暂时独处和复盘，寻找自己的答案。', down: '封闭太久，应该向可信的人求证。' },
  { name: '命运之轮', up: '周期正在转换，顺势调整策略。', down: '变化受阻，不宜把一切归因于运气。' },
  { name: '正义', up: '依据事实、责任和长期后果判断。', down: '信息不全或标准不一，先别急着裁决。' },
  { name: '倒吊人', up: '暂停旧做法，换一个角度看问题。', down: '无效等待，牺牲没有换来新理解。' },
  { name: '死神', up: '一个阶段结束，为真正变化腾出位置。', down: '抗拒结束，旧模式因此持续消耗。' },
  { name: '节制', up: '调和资源，以稳定节奏逐步改善。', down: '失衡和过量，先把节奏拉回中间。' },
  { name: '恶魔', up: '看见依赖、欲望和自我设限。', down: '开始挣脱束缚，但仍需具体行动。' },
  { name: '高塔', up: '旧结构被现实打破，优先处理风险。', down: '问题已显露，拖延只会增加代价。' },
  { name: '星星', up: '恢复希望，以长期方向校准当下。', down: '信心不足，先寻找一个小的正反馈。' },
  { name: '月亮', up: '情绪和信息都有迷雾，暂缓定论。', down: '迷雾渐散，隐藏事实开始被看见。' },
  { name: '太阳', up: '清晰、活力和可见成果。', down: '结果仍偏积极，但期待可能过高。' },
  { name: '审判', up: '复盘过去，回应真正重要的召唤。', down: '逃避复盘，旧问题会换一种形式回来。' },
  { name: '世界', up: '阶段完成、整合与新的更大循环。', down: '临门一脚未完成，先做好最后收尾。' },
];

export type SpreadCount = 1 | 3 | 5;

export interface Spread {
  count: SpreadCount;
  label: string;
  positions: readonly string[];
}

export const SPREADS: readonly Spread[] = [
  { count: 1, label: '1 张\n快速指引', positions: ['核心指引'] },
  { count: 3, label: '3 张\n时间脉络', positions: ['过去', '现在', '未来'] },
  { count: 5, label: '5 张\n完整分析', positions: ['现状', '阻力', '助力', '建议', '走向'] },
];

export interface DrawnCard {
  name: string;
  reversed: boolean;
  meaning: string;
  position: string;
}

/** Cryptographically secure random bytes, as the platform gives them. */
export type RandomBytes = (count: number) => Uint8Array;

export const QUESTION_MISSING = '请先写下想问的事';

export function questionError(question: string): string | null {
  return [...cleanText(question).trim()].length < 2 ? QUESTION_MISSING : null;
}

export const drawBody = (question: string, count: SpreadCount) => ({ question: question.trim(), count });

/** The service takes questions up to this many characters; the field stops there and counts. */
export const QUESTION_MAX = 200;

/** A draw as it is shown and kept on the device: the question it answered and its cards. */
export interface Draw {
  question: string;
  count: SpreadCount;
  cards: DrawnCard[];
}

/** A kept draw whose cards fill one of the spreads; anything else is no kept draw. */
export function keptDraw(stored: unknown): Draw | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { question, count, cards } = stored as Record<string, unknown>;
  const spread = SPREADS.find((s) => s.count === count);
  if (typeof question !== 'string' || !spread || !Array.isArray(cards) || cards.length !== spread.count) return null;
  const isCard = (c: unknown): c is DrawnCard => {
    if (typeof c !== 'object' || c === null) return false;
    const card = c as Record<string, unknown>;
    return typeof card.name === 'string' && typeof card.reversed === 'boolean' && typeof card.meaning === 'string' && typeof card.position === 'string';
  };
  return cards.every(isCard) ? { question, count: spread.count, cards } : null;
}

/**
 * A uniform integer in [0, bound) for bound ≤ 256. A byte at or above the largest multiple of bound
 * is thrown away and another drawn, so no value is favoured by the remainder.
 */
export function secureIndex(bound: number, randomBytes: RandomBytes): number {
  if (!Number.isInteger(bound) || bound < 1 || bound > 256) throw new RangeError(`bound ${bound}`);
  const limit = 256 - (256 % bound);
  for (;;) {
    const byte = randomBytes(1)[0];
    if (byte < limit) return byte % bound;
  }
}

export const secureBoolean = (randomBytes: RandomBytes): boolean => (randomBytes(1)[0] & 1) === 1;

/** Fisher–Yates on a copy: every order equally likely. */
export function shuffled<T>(items: readonly T[], randomBytes: RandomBytes): T[] {
  const out = items.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = secureIndex(i + 1, randomBytes);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** Shuffles the deck, then for each position draws its orientation first and takes the next card. */
export function drawSpread(count: SpreadCount, randomBytes: RandomBytes): DrawnCard[] {
  const deck = shuffled(TAROT_CARDS, randomBytes);
  const spread = SPREADS.find((s) => s.count === count)!;
  return spread.positions.map((position, i) => {
    const reversed = secureBoolean(randomBytes);
    const card = deck[i];
    return { name: card.name, reversed, meaning: reversed ? card.down : card.up, position };
  });
}

export const orientation = (card: DrawnCard) => (card.reversed ? '逆位' : '正位');

/** The reading of the whole spread, quoting the question as it now stands in the field. */
export function overallInterpretation(question: string, cards: readonly DrawnCard[]): string {
  if (cards.length === 0) return '';
  const q = question.trim();
  const m = cards.map((c) => c.meaning);
  if (cards.length === 1) {
    return ['针对“', q, '”，', cards[0].name, orientation(cards[0]), '给出的核心提醒是：', m[0], '这张牌更适合用来校准当前判断，不是替你做决定。'].join('');
  }
  if (cards.length === 3) {
    return [
      '针对“', q, '”，过去位置显示：', m[0], '现在真正需要处理的是：', m[1], '如果延续当前节奏，未来倾向于：', m[2],
      '三张牌合在一起，重点不是预测一个固定结果，而是看清过去如何影响现在，以及现在的选择会把事情推向哪里。',
    ].join('');
  }
  return [
    '针对“', q, '”，当前局面是：', m[0], '主要阻力在于：', m[1], '你可以借助的力量是：', m[2], '牌面给出的处理方式是：', m[3],
    '照此推进，后续走向更可能表现为：', m[4], '五张牌共同强调，先处理阻力，再使用助力，结果会比直接追问吉凶更有参考价值。',
  ].join('');
}

export function actionAdvice(cards: readonly DrawnCard[]): string {
  const reversed = cards.filter((c) => c.reversed).length;
  if (cards.length === 1) {
    return reversed === 1 ? '先暂停冲动决定，核实一个关键事实后再行动。' : '选一个今天就能完成的小动作，把牌面的提醒落实到现实。';
  }
  return reversed < Math.ceil(cards.length / 2)
    ? '整体具备推进条件。先处理牌面指出的主要阻力，再执行一个可验证的小步骤。'
    : '目前阻力偏多，先缩小目标、补足信息，不要用一次冒险解决所有问题。';
}
