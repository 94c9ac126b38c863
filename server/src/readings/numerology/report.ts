import { DISCLAIMER } from '../disclaimer.js';
import type { FollowupTurn } from '../method.js';
import type { PageInput } from '../astrology/pageBody.js';
import type { NumerologyChart } from './chart.js';

const NUMBER: Record<number, { word: string; gift: string; lesson: string }> = {
  1: { word: '开创者', gift: '独立、果断，敢为人先', lesson: '学会倾听，别把所有担子都扛在自己肩上' },
  2: { word: '协调者', gift: '细腻、体贴，善于合作与调和', lesson: '说出自己的需要，不必事事迁就' },
  3: { word: '表达者', gift: '乐观、有创意，善于用语言和作品感染人', lesson: '把灵感落到实处，少一点三分钟热度' },
  4: { word: '建设者', gift: '踏实、有条理，能把事情一砖一瓦做成', lesson: '给变化留一点余地，别被规矩困住' },
  5: { word: '探索者', gift: '好奇、灵活，喜欢自由和新鲜体验', lesson: '在自由里找到能坚持的东西' },
  6: { word: '守护者', gift: '有责任心、重家庭，愿意照顾他人', lesson: '照顾别人的同时也照顾好自己' },
  7: { word: '思考者', gift: '善于观察和钻研，追问事情背后的道理', lesson: '走出脑海，多和信任的人交流' },
  8: { word: '经营者', gift: '有魄力、重成果，善于管理资源与金钱', lesson: '在追求成就时记得身边人的感受' },
  9: { word: '博爱者', gift: '宽厚、有理想，愿意为更多人付出', lesson: '学会放下与告别，才能轻装前行' },
  11: { word: '启发者（大师数）', gift: '直觉敏锐、感召力强，常能点亮他人', lesson: '敏感是天赋也是负担，要稳住身心节奏' },
  22: { word: '筑梦者（大师数）', gift: '能把宏大的理想变成现实的工程', lesson: '目标很大时更要一步一步来' },
  33: { word: '疗愈者（大师数）', gift: '慈悲、有奉献精神，带给人温暖与教导', lesson: '付出要有边界，别耗尽自己' },
};

const YEAR_THEME: Record<number, string> = {
  1: '新的开始，适合立目标、启动计划',
  2: '合作与等待，适合经营关系、耐心酝酿',
  3: '表达与社交，适合展示自己、拓展圈子',
  4: '打基础，适合务实积累、整理秩序',
  5: '变化与自由，适合尝试新方向，也要防冲动',
  6: '家庭与责任，适合照顾家人、承担义务',
  7: '沉淀与学习，适合进修、独处、想清楚方向',
  8: '收获与权责，适合推动事业、处理财务',
  9: '收尾与放下，适合结束旧事、为新周期腾出空间',
  11: '灵感与觉醒，直觉特别灵，宜倾听内心',
  22: '大规模建设，适合推进长期而宏大的计划',
  33: '奉献与疗愈，适合帮助他人、教学分享',
};

const DIGIT_TRAIT: Record<number, string> = {
  1: '自我与主见', 2: '感受与合作', 3: '表达与创意', 4: '秩序与执行', 5: '变化与自由',
  6: '责任与关爱', 7: '思考与分析', 8: '权责与财务', 9: '理想与包容',
};

export function numerologyLines(c: NumerologyChart): string[] {
  return [
    '## 数字计算',
    '',
    `- 出生日期：${c.birthDate}`,
    `- 生命路径数：${c.lifePath.digits}`,
    `- 生日数：${c.birthday.digits}`,
    `- ${c.personalYear.year} 年个人年数：月与日加上 ${c.personalYear.year}，${c.personalYear.digits}`,
    '',
  ];
}

export function writeNumerologyReport(c: NumerologyChart, input: PageInput): string {
  const life = NUMBER[c.lifePath.number];
  const day = NUMBER[c.birthday.number];
  const counted = Object.entries(c.digitCounts).filter(([, n]) => n > 0).map(([d, n]) => `${d}（${n} 次）`);
  const strongest = Object.entries(c.digitCounts).sort((a, b) => b[1] - a[1])[0];
  const lines = [
    `# ${input.name}的数字分析报告`,
    '',
    ...numerologyLines(c),
    `## 生命路径数 ${c.lifePath.number}：${life.word}`,
    '',
    `把出生日期的每一位数字相加，${c.lifePath.digits}。生命路径数 ${c.lifePath.number} 的人${life.gift}。`,
    '',
    `这一生的功课是：${life.lesson}。`,
    '',
  ];
  if (c.lifePath.number > 9) lines.push(`${c.lifePath.number} 是大师数，按惯例不再往下相加；它同时带着 ${[...String(c.lifePath.number)].reduce((a, b) => a + Number(b), 0)} 的底色，状态不稳时会先表现出那一面。`, '');
  lines.push(
    `## 生日数 ${c.birthday.number}`,
    '',
    `生日数只看出生那一天（${Number(c.birthDate.slice(8))} 日），说的是你带在身上的一项专长：${day.gift}。它和生命路径数${c.birthday.number === c.lifePath.number ? '相同，这份特质会格外鲜明' : '一起看，前者是工具，后者是方向'}。`,
    '',
    `## ${c.personalYear.year} 年：个人年 ${c.personalYear.number}`,
    '',
    `今年的主题是${YEAR_THEME[c.personalYear.number]}。${c.personalYear.number === c.lifePath.number ? '个人年与生命路径数相同，是特别“像你自己”的一年。' : ''}`,
    '',
    '## 数字格局',
    '',
    `出生日期里出现的数字：${counted.join('、')}。${strongest[0]} 出现得最多，${DIGIT_TRAIT[Number(strongest[0])]}是你最常调用的能力。`,
  );
  if (c.missingDigits.length) {
    lines.push('', `缺少的数字：${c.missingDigits.join('、')}。对应的${c.missingDigits.map((d) => DIGIT_TRAIT[d]).join('、')}不是你天生顺手的部分，可以在生活中有意识地练习。`);
  }
  lines.push('', '## 结语', '', DISCLAIMER);
  return lines.join('\n');
}

export function answerNumerology(c: NumerologyChart, question: string, earlier: FollowupTurn[]): string {
  const life = NUMBER[c.lifePath.number];
  const lines: string[] = [];
  const year = Number(/(20\d{2}|19\d{2})/.exec(question)?.[1]);
  if (year) {
    const [, m, d] = c.birthDate.split('-');
    const n = [...`${m}${d}${year}`].reduce((a, b) => a + Number(b), 0);
    let r = n;
    while (r > 9 && r !== 11 && r !== 22 && r !== 33) r = [...String(r)].reduce((a, b) => a + Number(b), 0);
    lines.push(`${year} 年你的个人年数是 ${r}：${YEAR_THEME[r]}。`);
  }
  lines.push(`你的生命路径数是 ${c.lifePath.number}（${life.word}），天赋在于${life.gift}。`);
  if (/感情|婚|伴侣|恋|关系/.test(question)) lines.push(`- 在关系里，记得${life.lesson}。`);
  else if (/事业|工作|职业|钱|财/.test(question)) lines.push(`- 在事业上，把“${life.gift.split('，')[0]}”用在能被看见的地方，今年（个人年 ${c.personalYear.number}）宜${YEAR_THEME[c.personalYear.number].split('，')[1] ?? YEAR_THEME[c.personalYear.number]}。`);
  else lines.push(`- 今年是个人年 ${c.personalYear.number}，${YEAR_THEME[c.personalYear.number]}。`);
  if (earlier.length) lines.push('数字给的是节奏和倾向，和前面的回答合起来看，挑一件最想改变的事先做。');
  return lines.join('\n');
}
