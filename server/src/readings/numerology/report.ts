import type { ReportBody } from '../method.js';
import { readAsked, type AskerFacts } from '../asking/asked.js';
import { aboutAnother, notTheirChart } from '../asking/onChart.js';
import type { NumerologyChart } from './chart.js';
import { ageOn } from '../asking/onChart.js';
import type { PageInput } from '../astrology/pageBody.js';

export const NUMBER: Record<number, { word: string; gift: string; lesson: string; work: string; love: string; care: string }> = {
  1: { word: '开创者', gift: '独立、果断，敢为人先', lesson: '学会倾听，别把所有担子都扛在自己肩上', work: '能自己拿主意的岗位，创业、带项目、做开拓', love: '你需要被尊重的空间，也要记得给对方说话的机会', care: '习惯硬扛，累了要允许自己停下' },
  2: { word: '协调者', gift: '细腻、体贴，善于合作与调和', lesson: '说出自己的需要，不必事事迁就', work: '需要配合与协调的位置，助理、人事、咨询、调解', love: '你重默契与陪伴，别把委屈都藏在心里', care: '情绪容易跟着别人走，给自己留些独处的时间' },
  3: { word: '表达者', gift: '乐观、有创意，善于用语言和作品感染人', lesson: '把灵感落到实处，少一点三分钟热度', work: '靠表达和创意吃饭的工作，写作、设计、传播、教学', love: '你需要有趣的交流，也要在新鲜感过后学会经营', care: '兴致来得快，作息容易乱，规律比一时的热情更养人' },
  4: { word: '建设者', gift: '踏实、有条理，能把事情一砖一瓦做成', lesson: '给变化留一点余地，别被规矩困住', work: '讲流程、讲结果的工作，工程、财务、管理、技术', love: '你给人的安全感很足，偶尔的浪漫和变化会让关系更有温度', care: '容易久坐、紧绷，定时活动筋骨' },
  5: { word: '探索者', gift: '好奇、灵活，喜欢自由和新鲜体验', lesson: '在自由里找到能坚持的东西', work: '变化多、接触人多的工作，销售、旅行、媒体、自由职业', love: '你需要自由呼吸的关系，承诺不等于束缚', care: '容易贪多，饮食和作息上要有节制' },
  6: { word: '守护者', gift: '有责任心、重家庭，愿意照顾他人', lesson: '照顾别人的同时也照顾好自己', work: '照顾人、服务人的工作，教育、医护、餐饮、社工', love: '你是付出型的伴侣，也要让对方有机会照顾你', care: '操心多，别总把自己排在最后' },
  7: { word: '思考者', gift: '善于观察和钻研，追问事情背后的道理', lesson: '走出脑海，多和信任的人交流', work: '需要钻研与独立思考的工作，研究、技术、分析、写作', love: '你慢热、重精神交流，把心里的想法说出口，对方才接得住', care: '想得太多容易失眠，睡前放下手机和问题' },
  8: { word: '经营者', gift: '有魄力、重成果，善于管理资源与金钱', lesson: '在追求成就时记得身边人的感受', work: '管钱、管人、管资源的工作，经营、金融、管理', love: '你愿意为关系提供保障，也别忘了陪伴本身就是礼物', care: '工作压力大时记得留出恢复的时间' },
  9: { word: '博爱者', gift: '宽厚、有理想，愿意为更多人付出', lesson: '学会放下与告别，才能轻装前行', work: '有使命感的工作，公益、艺术、教育、国际事务', love: '你包容心强，也要分清爱与拯救', care: '情绪负荷大，定期给自己清空一下' },
  11: { word: '启发者（大师数）', gift: '直觉敏锐、感召力强，常能点亮他人', lesson: '敏感是天赋也是负担，要稳住身心节奏', work: '能启发人的工作，咨询、教学、艺术、心理', love: '你感受力很强，需要一个能接住你情绪的人', care: '神经容易绷紧，冥想、散步这类安静的习惯对你特别有用' },
  22: { word: '筑梦者（大师数）', gift: '能把宏大的理想变成现实的工程', lesson: '目标很大时更要一步一步来', work: '能做成大事的平台，规划、建设、组织与长期项目', love: '你心里装着大计划，别让关系总排在事业后面', care: '扛的事多，别透支身体去换进度' },
  33: { word: '疗愈者（大师数）', gift: '慈悲、有奉献精神，带给人温暖与教导', lesson: '付出要有边界，别耗尽自己', work: '助人与传道的工作，教育、疗愈、公益', love: '你的爱很宽厚，也要让自己被好好爱着', care: '照顾别人之前先照顾好自己的能量' },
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

/** One concrete step for each personal year. */
const YEAR_STEP: Record<number, string> = {
  1: '列出今年最想开启的一件事，先迈出第一步', 2: '找一位合作伙伴，或用心修补一段关系，慢慢来', 3: '把作品或想法拿出来给人看，多参加聚会与交流',
  4: '整理财务和作息，建一个能坚持下去的习惯', 5: '安排一次新尝试：新的地方、新的技能或新的圈子', 6: '给家人多留些时间，也把家里的事理顺',
  7: '读书进修或安静独处，想清楚下一步往哪走', 8: '推进一件和事业或收入有关的大事，该谈的条件要谈', 9: '清理不再适合你的旧事，为新周期腾出空间',
  11: '多记录直觉与灵感，它们今年比平时更准', 22: '把长远的计划拆成今年能完成的一块', 33: '用你擅长的方式，实实在在地帮助一个人',
};

// A child's year and a year past sixty are spent differently: no deals, no job moves.
const CHILD_STEP: Record<number, string> = {
  1: '定一个小目标，比如学会一项新本领', 2: '多和小伙伴一起做事，学着商量', 3: '多画画、唱歌、讲故事，把想法说出来',
  4: '养成一个好习惯，比如按时作息、自己整理书包', 5: '去一个新地方，或尝试一项新运动', 6: '帮家里做点力所能及的小事，学着照顾人',
  7: '多读书，多问“为什么”', 8: '学着管好自己的零花钱和玩具', 9: '把不玩的旧玩具整理出来，送给需要的人',
  11: '多说说自己的想象，家人多听', 22: '和家人一起完成一件大一点的作品，一步步来', 33: '和家人一起帮助别人，体会分享的快乐',
};
const ELDER_STEP: Partial<Record<number, string>> = {
  1: '开始一件一直想做的小事，比如学一门手艺或写点回忆', 5: '安排一次轻松的短途出游，或培养一个新爱好',
  7: '读几本好书，或安静地独处、想想往事', 8: '把家里的钱物和安排理一理，大额的钱和家人商量着用',
  22: '把一生的经验整理下来，留给后辈',
};
const CHILD_THEME: Partial<Record<number, string>> = {
  7: '安静与学习，适合读书、专心做一件事', 8: '收获与规矩，学习和兴趣上容易看到成果', 22: '坚持与完成，适合一步步做成一件大一点的事',
};
const ELDER_THEME: Partial<Record<number, string>> = {
  7: '沉淀与静养，适合读书、独处、想清楚心事', 8: '收获与分量，适合理顺家里的财物与安排', 22: '传承，适合把经验和心得留给后辈',
};

type Stage = 'child' | 'adult' | 'elder';
const stageOf = (age: number | null): Stage => (age === null ? 'adult' : age < 14 ? 'child' : age >= 60 ? 'elder' : 'adult');
const themeAt = (stage: Stage, n: number) => (stage === 'child' ? CHILD_THEME[n] : stage === 'elder' ? ELDER_THEME[n] : undefined) ?? YEAR_THEME[n];
const stepAt = (stage: Stage, n: number) => (stage === 'child' ? CHILD_STEP[n] : stage === 'elder' ? ELDER_STEP[n] : undefined) ?? YEAR_STEP[n];

const wordOf = (n: number) => NUMBER[n].word.replace('（大师数）', n > 9 ? '，大师数' : '');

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

/** Adds digits the way the chart does, for a year asked about in a follow-up. */
function yearNumber(c: NumerologyChart, year: number): number {
  const [, m, d] = c.birthDate.split('-');
  let r = [...`${m}${d}${year}`].reduce((a, b) => a + Number(b), 0);
  while (r > 9 && r !== 11 && r !== 22 && r !== 33) r = [...String(r)].reduce((a, b) => a + Number(b), 0);
  return r;
}

const rootOf = (n: number) => (n > 9 ? [...String(n)].reduce((a, b) => a + Number(b), 0) : n);

export function writeNumerologyReport(c: NumerologyChart, input?: PageInput): ReportBody {
  const life = NUMBER[c.lifePath.number];
  const stage = stageOf(input ? ageOn(input.birthDate, input.today) : null);
  const day = NUMBER[c.birthday.number];
  const year = c.personalYear;
  const counted = Object.entries(c.digitCounts).filter(([, n]) => n > 0).map(([d, n]) => `${d}（${n} 次）`);
  const most = Math.max(...Object.values(c.digitCounts));
  const strongest = Object.keys(c.digitCounts).filter((d) => c.digitCounts[d] === most).map(Number);
  // A digit the date lacks is still carried by a core number that reduces to it.
  const core = new Set([rootOf(c.lifePath.number), rootOf(c.birthday.number)]);
  const carried = c.missingDigits.filter((d) => core.has(d));
  const missing = c.missingDigits.filter((d) => !core.has(d));
  const next = yearNumber(c, year.year + 1);
  const lines = [
    `## 生命路径数 ${c.lifePath.number}：${life.word}`,
    '',
    `把出生日期的每一位数字相加，${c.lifePath.digits}。生命路径数 ${c.lifePath.number} 的人${life.gift}。`,
    '',
    `这一生的功课是：${life.lesson}。`,
    '',
  ];
  if (c.lifePath.number > 9) lines.push(`${c.lifePath.number} 是大师数，按惯例不再往下相加；它同时带着 ${rootOf(c.lifePath.number)} 的底色，状态不稳时会先表现出那一面。`, '');
  lines.push(
    `## 生日数 ${c.birthday.number}`,
    '',
    c.birthday.number === c.lifePath.number
      ? `生日数只看出生那一天（${Number(c.birthDate.slice(8))} 日），它和生命路径数同为 ${c.lifePath.number}，${life.gift.split('，')[0]}这份特质在你身上会格外鲜明。`
      : `生日数只看出生那一天（${Number(c.birthDate.slice(8))} 日），是你随身带着的一项专长：${day.gift}。合起来看，你会用${day.word.replace('（大师数）', '')}的方式，走${life.word.replace('（大师数）', '')}的路。`,
    '',
    `## ${year.year} 年：个人年 ${year.number}`,
    '',
    `今年的主题是${themeAt(stage, year.number)}。${year.number === c.lifePath.number ? '个人年与生命路径数相同，是特别“像你自己”的一年。' : ''}到了 ${year.year + 1} 年转入个人年 ${next}，${themeAt(stage, next).split('，')[0]}，今年打下的底子会在那时用上。`,
    '',
    '## 数字格局',
    '',
    `出生日期里出现的数字：${counted.join('、')}。${strongest.length === 1 ? `${strongest[0]} 出现得最多，${DIGIT_TRAIT[strongest[0]]}是你最常调用的能力。` : `${strongest.join('、')} 出现的次数一样多，${strongest.map((d) => DIGIT_TRAIT[d]).join('、')}是你平均调用的几种能力。`}`,
  );
  if (missing.length) {
    lines.push('', `缺少的数字：${missing.join('、')}。对应的${missing.map((d) => DIGIT_TRAIT[d]).join('、')}不是你天生顺手的部分，可以在生活中有意识地练习。`);
  }
  if (carried.length) {
    lines.push('', `日期里虽然没有 ${carried.join('、')}，但你的核心数字正是${carried.length > 1 ? '它们' : '它'}，${carried.map((d) => DIGIT_TRAIT[d]).join('、')}会通过生命路径和生日数补上。`);
  }
  const focus = input ? topicSection(c, input.topic, stage) : [];
  if (focus.length) lines.push('', ...focus);
  lines.push('', '## 给你的建议', '');
  if (stage === 'child') {
    lines.push(
      `- 学习与兴趣上：${life.gift.split('，')[0]}的孩子，兴趣往${life.work.split('，')[0].replace(/的(工作|岗位|位置|平台)$/, '')}的方向引一引，长大后的路自然清楚`,
      `- 和同伴相处：${DIGIT_TRAIT[rootOf(c.lifePath.number)]}是孩子的长处，多给机会用出来`,
    );
  } else if (stage === 'elder') {
    lines.push(`- 做事上：${life.gift.split('，')[0]}的本事不会退休，带带晚辈、把经验讲给后辈听，最能让你舒心`, `- 家人之间：${life.love}`);
  } else {
    lines.push(`- 事业上：生命路径 ${c.lifePath.number} 适合${life.work}`, `- 关系里：${life.love}`);
  }
  lines.push(`- 今年（个人年 ${year.number}）：${stepAt(stage, year.number)}`);
  // A health section above has said it already.
  if (!focus.length || !focus[0].includes('健康')) lines.push(`- 身体上：${life.care}`);
  return { sections: lines };
}

export function answerNumerology(c: NumerologyChart, question: string, asker: AskerFacts = {}): string {
  const life = NUMBER[c.lifePath.number];
  const lines: string[] = [];
  const asked = readAsked(question, asker);
  const year = Number(/(20\d{2}|19\d{2})/.exec(question)?.[1]);
  if (aboutAnother(asked)) {
    // The numbers are the owner's birthday: another person's come from that person's own date.
    return [notTheirChart(asked, '数字盘').replace('要用本人的出生时间另排一盘才准', '要用本人的生日另算一份才准'),
      `- 能说的是你这一边：生命路径 ${c.lifePath.number} 的你，在关系里${life.love.replace(/^[，。]/, '')}`].join('\n');
  }
  const lead = asked.vague ? '这一句没有点明问哪方面，我就从你的生命路径说起。' : '';
  const matter = asked.matter;
  if (year) {
    const r = yearNumber(c, year);
    lines.push(`${lead}${year} 年你的个人年数是 ${r}：${YEAR_THEME[r]}。生命路径 ${c.lifePath.number}（${wordOf(c.lifePath.number)}）的你，可以用${life.gift.split('，')[0]}的方式去过这一年。`);
  } else {
    lines.push(`${lead}你的生命路径数是 ${c.lifePath.number}（${wordOf(c.lifePath.number)}），天赋在于${life.gift}。`);
  }
  if (matter === 'marriage' || (matter === 'general' && /感情|伴侣|关系/.test(question))) lines.push(`- 在关系里：${life.love}`);
  else if (matter === 'career' || matter === 'study' || /适合做/.test(question)) lines.push(`- 事业上适合${life.work}`, `- 今年是个人年 ${c.personalYear.number}，${YEAR_THEME[c.personalYear.number]}`);
  else if (matter === 'money' || matter === 'loan') lines.push(`- 钱的事上，数字只看得出做事的方式：${life.gift.split('，')[0]}的你，收入多来自${life.work.split('，')[0]}`, `- 今年个人年 ${c.personalYear.number}，${YEAR_THEME[c.personalYear.number]}；具体的投资请结合实际情况判断`);
  else if (matter === 'health' || /累/.test(question)) lines.push(`- 生命路径 ${c.lifePath.number} 的人${life.care}`, '- 身体上的具体不适，请以医生的意见为准');
  else if (!year) lines.push(`- 今年是个人年 ${c.personalYear.number}，${YEAR_THEME[c.personalYear.number]}；这类日常的选择，挑让你觉得${life.gift.split('，')[0]}的那一个就好`);
  return lines.join('\n');
}

/**
 * The topic the page asked about, read from the numbers that belong to it: 学业 from 3 and 7, 财运
 * from 8, 健康 from the life path's care and the missing digits, 事业 from the path and the year.
 */
function topicSection(c: NumerologyChart, topic: string, stage: Stage): string[] {
  const matter = readAsked(topic).matter;
  const life = NUMBER[c.lifePath.number];
  const n = (d: number) => c.digitCounts[String(d)] ?? 0;
  const times = (d: number) => (n(d) ? `出现 ${n(d)} 次` : '没有出现');
  switch (matter) {
    case 'study':
      return ['## 学业', '', `学习看 3（表达）和 7（思考）：你的日期里 3 ${times(3)}、7 ${times(7)}。${n(7) ? '7 在，钻研和独立思考是你的强项，难题愿意啃到底' : '7 不在，学东西靠兴趣带动，先找到让你好奇的那一点'}；${n(3) ? '3 在，讲出来、写出来是你巩固知识最快的办法' : '3 不在，多用复述和讲给别人听来练表达'}。生命路径 ${c.lifePath.number} 的人${life.gift.split('，')[0]}，按这个路子安排学习最见效。`];
    case 'health':
      return ['## 健康', '', `生命路径 ${c.lifePath.number} 的人${life.care}。${c.missingDigits.length ? `日期里缺 ${c.missingDigits.join('、')}，对应的${c.missingDigits.map((d) => DIGIT_TRAIT[d]).join('、')}用得少，身心上也容易在这几处失衡，平时有意识地补一补。` : ''}数字只提示平日的习惯，身体上的不适请以医生的检查为准。`];
    case 'money':
    case 'loan':
      return ['## 财运', '', `钱看 8（权责与财务）：你的日期里 8 ${times(8)}。${n(8) ? '8 在，你对数字和资源敏感，管钱是你的长处，大额的事定好规矩再做' : '8 不在，理财不是你天生顺手的事，先存后花、记好账最稳'}。${stage === 'adult' ? `生命路径 ${c.lifePath.number} 的人收入多来自${life.work.split('，')[0]}。` : ''}`];
    case 'career':
      if (stage === 'child') return ['## 将来的方向', '', `孩子还小，事业的事以后再说；生命路径 ${c.lifePath.number} 的孩子${life.gift}，兴趣上多给这方面的机会。`];
      return ['## 事业', '', `生命路径 ${c.lifePath.number}（${wordOf(c.lifePath.number)}）适合${life.work}。今年个人年 ${c.personalYear.number}，${themeAt(stage, c.personalYear.number)}。`];
    case 'marriage':
      if (stage === 'child') return [];
      return ['## 感情', '', `${life.love}。日期里 2（感受与合作）${times(2)}、6（责任与关爱）${times(6)}：${n(2) || n(6) ? '这两项在，你在关系里肯体谅、肯承担' : '这两项都不在，心里的在意要多说出口，对方才接得住'}。`];
    default:
      return [];
  }
}
