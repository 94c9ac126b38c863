import type { ReportBody } from '../method.js';
import { readAsked, type AskerFacts, type AskedMatter, type AskedWho } from '../asking/asked.js';
import { aboutAnother, notTheirChart } from '../asking/onChart.js';
import { missingLines, momentLines, type PageInput } from '../astrology/pageBody.js';
import { SIGN_STYLE } from '../astrology/meanings.js';
import { SIGNS, type Sign } from '../astrology/zodiac.js';
import type { DashaLord, Graha, VedicChart } from './chart.js';

// Rashi names as Jyotish says them, beside the shared sign names.
const RASHI_SANSKRIT: Record<string, string> = {
  白羊: 'Mesha', 金牛: 'Vrishabha', 双子: 'Mithuna', 巨蟹: 'Karka', 狮子: 'Simha', 处女: 'Kanya',
  天秤: 'Tula', 天蝎: 'Vrischika', 射手: 'Dhanu', 摩羯: 'Makara', 水瓶: 'Kumbha', 双鱼: 'Meena',
};

const LORD_THEME: Record<DashaLord, string> = {
  计都: '放下与内省，适合整理旧事、向内求道，外在变化来得突然',
  金星: '感情、享受与财富，人际与审美得到滋养，宜经营关系与品质生活',
  太阳: '名望与自我确立，贵人多在上级与长辈，宜担当、立规矩',
  月亮: '情绪与家庭，心思细腻，宜安顿居所、照顾身心',
  火星: '行动与竞争，魄力足、冲劲大，宜开拓，也要防急躁和磕碰',
  罗睺: '欲望与突破，机会来自陌生领域与新潮事物，宜大胆也要守底线',
  木星: '成长、学问与福报，得师长提携，宜进修、成家、拓展视野',
  土星: '责任与磨炼，进展慢而扎实，宜耐心耕耘、打牢根基',
  水星: '学习、沟通与商业，头脑灵活，宜写作、经商、拓展人脉',
};

const BHAVA_THEME = ['', '自身与体质', '财富与家人', '勇气与手足', '母亲、房产与内心安宁', '子女、智慧与前世福德', '疾病、债务与竞争', '婚姻与合作', '寿元与隐秘之事', '福报、师长与信仰', '事业与声望', '收获与朋友', '损耗、远方与解脱'];

const rashiText = (rashi: string, degree: number) => `${rashi}（${RASHI_SANSKRIT[rashi]}）${degree.toFixed(2)}°`;
const grahaLine = (g: Graha) =>
  `- ${g.name}：${rashiText(g.rashi, g.degree)}，${g.nakshatra}${g.bhava ? `，第${g.bhava}宫` : ''}${g.retrograde && g.name !== '罗睺' && g.name !== '计都' ? '，逆行' : ''}`;

export function vedicChartLines(c: VedicChart, input: PageInput): string[] {
  const lines = ['## 命盘信息', '', ...momentLines(c.birth, c.place, input.birthPlace), `- 岁差（Lahiri）：${c.ayanamsa.toFixed(4)}°`];
  if (c.lagna) lines.push(`- 上升（Lagna）：${rashiText(c.lagna.rashi, c.lagna.degree)}，${c.lagna.nakshatra}`);
  lines.push(`- 月亮星宿：${c.moon.name}（${c.moon.chinese}）第${c.moon.pada}足，宿主${c.moon.lord}`, '', '### 九曜位置（恒星黄道）', '', ...c.grahas.map(grahaLine), '');
  return lines;
}

/** The temperament each nakshatra gives the Moon standing in it. */
const NAKSHATRA_NATURE: Record<string, string> = {
  Ashwini: '行动快、爱开头，像一匹想跑起来的马，也带着疗愈别人的热心',
  Bharani: '承受力强，爱憎分明，能扛事，也需要学会放下',
  Krittika: '锐利、直率，眼里容不下沙子，做事有决断',
  Rohini: '温柔、重感官与美，懂得享受，也很会经营生活',
  Mrigashira: '好奇心重，总在寻找，学什么都快，心却不容易定下来',
  Ardra: '情绪来得猛也去得快，经历风雨之后特别能更新自己',
  Punarvasu: '乐观、念旧，跌倒了总能回到原点重新出发',
  Pushya: '踏实、愿意照顾人，是身边人依靠的那一个',
  Ashlesha: '敏锐、洞察力强，看人很准，也容易想得太多',
  Magha: '重传承与体面，有领袖气，尊重长辈与根源',
  'Purva Phalguni': '爱生活、爱热闹，重享受与感情，魅力自然流露',
  'Uttara Phalguni': '讲信用、重承诺，愿意在关系和合作里担起责任',
  Hasta: '手巧、心细，擅长把想法做成具体的东西',
  Chitra: '审美好、有创造力，喜欢把事情做得漂亮出彩',
  Swati: '独立、灵活，像风一样需要空间，擅长与人周旋',
  Vishakha: '目标感强，一旦认定就全力以赴，越难越来劲',
  Anuradha: '重情义、善合作，能在陌生环境里结交知己',
  Jyeshtha: '自尊心强，有保护欲，习惯担起老大的责任',
  Mula: '喜欢追根究底，不怕推倒重来，内心追求真相',
  'Purva Ashadha': '自信、有感染力，不轻易认输，相信自己能赢',
  'Uttara Ashadha': '稳重、有原则，胜利来得慢但长久',
  Shravana: '善于倾听与学习，靠耳朵和人脉积累智慧',
  Dhanishta: '有节奏感和行动力，善于在团队里发光，也重视物质上的安稳',
  Shatabhisha: '独立、有主见，像一位隐士，擅长解决别人解决不了的问题',
  'Purva Bhadrapada': '理想主义，情绪浓烈，能为信念全情投入',
  'Uttara Bhadrapada': '沉稳、有定力，深水静流，能在压力下保持平静',
  Revati: '温柔、富同情心，愿意护送别人走完一程',
};

/** The lord of each rashi; a house is read through where its lord stands. */
// A period's theme as it falls in childhood or past sixty: no marriage or job talk for either.
const CHILD_THEME: Partial<Record<DashaLord, string>> = {
  金星: '审美与人缘，爱美、爱玩、朋友多，宜多接触音乐美术', 太阳: '自信与被看见，喜欢表现，宜多给展示的机会',
  火星: '好动与好胜，精力旺，宜多运动，也要防磕碰', 罗睺: '好奇与不安分，喜欢新鲜事物，规矩要讲清楚',
  木星: '成长与学问，得老师长辈疼爱，宜多读书、拓展见识', 土星: '规矩与耐性，进步慢而扎实，多鼓励少催促',
  水星: '学习与表达，头脑灵活，宜多阅读、多说多写',
};
const ELDER_THEME: Partial<Record<DashaLord, string>> = {
  金星: '享受与人情，宜经营和老伴、家人的感情，过有品质的日子', 太阳: '声望与分量，家中小辈多听你的意见，宜把经验传下去',
  火星: '精力与脾气，宜适度活动，防急躁和磕碰', 罗睺: '变化与新事物，宜保持好奇，也要防推销与骗局',
  木星: '福报与智慧，儿孙与晚辈多得照应，宜读书养性、把经验传给后辈', 土星: '耐心与持守，宜慢下来，规律作息、打理身体',
  水星: '头脑与交流，宜多读多写、常和亲友走动',
};

const themeOf = (c: VedicChart, lord: DashaLord) => {
  const age = c.age ?? null;
  return (age !== null && age < 14 ? CHILD_THEME[lord] : age !== null && age >= 60 ? ELDER_THEME[lord] : undefined) ?? LORD_THEME[lord];
};

const RASHI_LORD: Record<Sign, DashaLord> = {
  白羊: '火星', 金牛: '金星', 双子: '水星', 巨蟹: '月亮', 狮子: '太阳', 处女: '水星',
  天秤: '金星', 天蝎: '火星', 射手: '木星', 摩羯: '土星', 水瓶: '土星', 双鱼: '木星',
};

const graha = (c: VedicChart, name: string) => c.grahas.find((g) => g.name === name)!;
const rashiOfHouse = (c: VedicChart, house: number): Sign => SIGNS[(SIGNS.indexOf(c.lagna!.rashi) + house - 1) % 12];

/** How a house's affairs follow its lord into another house. */
const HOUSE_LINK: Record<number, string> = {
  1: '你的精力和身份感常投向那里', 2: '钱财常从那里来，也往那里去', 5: '才智与子女缘常和那里的事牵连',
  6: '压力与健康的课题常从那里引起', 7: '伴侣与合作常和那里的事牵连', 10: '事业的机会常从那里来',
};

/** "第7宫在处女，宫主水星落第11宫（收获与朋友）" */
function houseLordText(c: VedicChart, house: number): string {
  const rashi = rashiOfHouse(c, house);
  const lord = graha(c, RASHI_LORD[rashi]);
  const at = lord.bhava === house ? '就在本宫，这方面自己做得了主' : `落第${lord.bhava}宫（${BHAVA_THEME[lord.bhava!]}），${HOUSE_LINK[house]}`;
  return `第${house}宫在${rashi}，宫主${lord.name}${at}`;
}

function dashaLines(c: VedicChart): string[] {
  const lines = ['## 大运（Vimshottari）', '', `出生时月亮在${c.moon.name}，宿主${c.moon.lord}，所以人生第一段大运是${c.moon.lord}运，出生时还剩约 ${c.firstDashaBalance.toFixed(2)} 年。`, ''];
  // The cycle covers 120 years; a period that would begin past a hundred is left off the list.
  const born = Number(c.birth.clock.slice(0, 4));
  for (const d of c.dashas.filter((x) => Number(x.start.slice(0, 4)) - born <= 100)) lines.push(`- ${d.lord}运：${d.start} 至 ${d.end}（${d.years} 年）${d.lord === c.currentDasha ? '，当前' : ''}`);
  lines.push('');
  if (c.currentDasha) {
    const i = c.dashas.findIndex((x) => x.lord === c.currentDasha);
    const d = c.dashas[i];
    const g = c.grahas.find((x) => x.name === d.lord);
    lines.push('### 当前大运', '', `现在走的是${d.lord}运（到 ${d.end}）。这段时间的主题是${themeOf(c, d.lord)}。`);
    if (g) lines.push('', `${d.lord}在你的命盘里位于${g.rashi}${g.bhava ? `第${g.bhava}宫（${BHAVA_THEME[g.bhava]}）` : ''}，这一运的事多半落在这里。`);
    const next = c.dashas[i + 1];
    if (next) lines.push('', `${next.start.slice(0, 4)} 年起转入${next.lord}运，重心会转向${themeOf(c, next.lord).split('，')[0]}。`);
    lines.push('');
  }
  return lines;
}

function adviceLines(c: VedicChart): string[] {
  const out = ['## 给你的建议', ''];
  const moon = graha(c, '月亮');
  out.push(`- 月亮在${c.moon.name}（宿主${c.moon.lord}）的人${NAKSHATRA_NATURE[c.moon.name].split('，')[0]}；情绪起伏时，用${moon.rashi}的方式照顾自己最见效：${SIGN_STYLE[moon.rashi]}`);
  if (c.currentDasha) {
    const g = c.grahas.find((x) => x.name === c.currentDasha);
    const where = g?.bhava ? `第${g.bhava}宫的${BHAVA_THEME[g.bhava]}` : `${themeOf(c, c.currentDasha).split('，')[0]}`;
    out.push(`- ${c.currentDasha}运里，把力气优先放在${where}上，顺着这一运的主题走最省力`);
  }
  if (c.lagna) {
    const lord = graha(c, RASHI_LORD[c.lagna.rashi]);
    out.push(`- 上升${c.lagna.rashi}的命主星是${lord.name}，落在${lord.rashi}${lord.bhava ? `第${lord.bhava}宫` : ''}：照顾好${lord.bhava ? BHAVA_THEME[lord.bhava] : '这一面'}，整张盘的状态都会跟着好起来`);
  }
  out.push('');
  return out;
}

/** The topic chosen on the page, read from its house, the lord of that house and its graha. */
function focusSection(c: VedicChart, topicText: string): string[] {
  const what = MATTER_TOPIC[readAsked(topicText).matter];
  const topic = TOPICS.find((t) => t.what === what);
  const child = c.age != null && c.age < 14;
  if (!topic || (child && (what === '感情' || what === '财运'))) return [];
  const g = graha(c, topic.graha);
  const lines = [`## 关注：${topic.what}`, '', `${topic.what}看第${topic.house}宫（${BHAVA_THEME[topic.house]}）和${topic.graha}：${topic.graha}在${g.rashi}${g.bhava ? `第${g.bhava}宫（${BHAVA_THEME[g.bhava]}）` : ''}，带着${SIGN_STYLE[g.rashi].split('，')[0]}的色彩。`];
  if (c.lagna) lines.push('', `- ${houseLordText(c, topic.house)}`);
  const here = c.lagna ? c.grahas.filter((x) => x.bhava === topic.house).map((x) => x.name) : [];
  if (here.length) lines.push(`- 第${topic.house}宫内有${here.join('、')}，这方面是你这一生用力最多的地方`);
  if (c.currentDasha) lines.push(`- 眼下走${c.currentDasha}运，${c.currentDasha === topic.graha ? `正是${topic.what}的主星当运，这几年这方面的事会被推到眼前` : `主题是${themeOf(c, c.currentDasha).split('，')[0]}，${topic.what}上的事顺着这个节奏来`}`);
  if (topic.what === '健康') lines.push('- 命盘只提示平时多留意的方向，身体上的具体不适请以医生的检查为准');
  lines.push('');
  return lines;
}

export function writeVedicReport(c: VedicChart, input?: PageInput): ReportBody {
  const moon = graha(c, '月亮');
  const sun = graha(c, '太阳');
  const tropical = SIGNS[Math.floor((((sun.longitude + c.ayanamsa) % 360) + 360) % 360 / 30)];
  const lines = [
    '## 上升与月亮',
    '',
  ];
  if (c.lagna) {
    lines.push(`**上升${c.lagna.rashi}**：吠陀占星最看重上升，它定下第一宫，也定下整张盘的宫位。上升${c.lagna.rashi}的人${SIGN_STYLE[c.lagna.rashi]}。`, '');
  }
  lines.push(
    `**月亮${moon.rashi}，${c.moon.name}第${c.moon.pada}足**：月亮是心性的根。它落在${c.moon.chinese}（${c.moon.name}），由${c.moon.lord}主管。这个星宿的人${NAKSHATRA_NATURE[c.moon.name]}；月亮所在的${moon.rashi}又让你的情绪底色${SIGN_STYLE[moon.rashi].split('，')[0]}。`,
    '',
    `**太阳${sun.rashi}**：用恒星黄道看，太阳落在${sun.rashi}${tropical === sun.rashi ? `，和西方星盘的太阳同在${tropical}` : `，西方星盘里它在${tropical}，相差的正是约 ${Math.round(c.ayanamsa)}° 的岁差`}。太阳代表志向与父亲缘，${sun.bhava ? `它落在第${sun.bhava}宫，你的志向多放在${BHAVA_THEME[sun.bhava]}上` : `你立志的方式是${SIGN_STYLE[sun.rashi].split('，')[0]}`}。`,
    '',
  );
  if (c.lagna) {
    lines.push('## 宫位要点', '');
    for (const h of [1, 7, 10]) {
      const inside = c.grahas.filter((g) => g.bhava === h).map((g) => g.name);
      lines.push(`- ${houseLordText(c, h)}${inside.length ? `；宫内有${inside.join('、')}，${BHAVA_THEME[h]}在你一生中分量重` : ''}`);
    }
    lines.push('');
  }
  lines.push(...(input ? focusSection(c, input.topic) : []), ...dashaLines(c), ...adviceLines(c), ...missingLines(c.missing));
  return { sections: lines };
}

const TOPICS: { test: RegExp; what: string; house: number; graha: string }[] = [
  { test: /感情|婚|伴侣|恋|对象|另一半/, what: '感情', house: 7, graha: '金星' },
  { test: /事业|工作|职业|升职|跳槽|适合做/, what: '事业', house: 10, graha: '土星' },
  { test: /财|钱|收入|投资/, what: '财运', house: 2, graha: '木星' },
  { test: /健康|身体|睡眠|病/, what: '健康', house: 6, graha: '太阳' },
  { test: /学|考试|读书/, what: '学业', house: 5, graha: '水星' },
];

const MATTER_TOPIC: Partial<Record<AskedMatter, string>> = { health: '健康', marriage: '感情', career: '事业', money: '财运', loan: '财运', study: '学业' };

/** The bhava of a person named, on the owner's chart: the 7th the spouse, the 4th mother, the 9th father… */
const PERSON_BHAVA: Partial<Record<AskedWho, [number, string]>> = {
  spouse: [7, '配偶'], elder: [9, '父亲与长辈（母亲另看第4宫）'], child: [5, '子女'], sibling: [3, '兄弟姐妹'],
  friend: [11, '朋友'], colleague: [11, '同事'], superior: [10, '上司'], counterpart: [7, '合作的对方'],
};

export function answerVedic(c: VedicChart, question: string, asker: AskerFacts = {}, today = ''): string {
  const lines: string[] = [];
  const asked = readAsked(question, asker);
  // "今年", "明年", "后年" are years too, counted from the day asked.
  const now = Number(today.slice(0, 4));
  const near = Number.isFinite(now) && now > 0 ? (/后年/.test(question) ? now + 2 : /明年/.test(question) ? now + 1 : /今年/.test(question) ? now : null) : null;
  const year = /(\d{4})/.exec(question)?.[1] ?? (near ? String(near) : undefined);
  const period = year ? c.dashas.find((d) => d.start.slice(0, 4) <= year && year < d.end.slice(0, 4)) : null;
  const lead = asked.vague ? '这一句没有点明问哪方面，我就从大运说起。' : '';
  if (aboutAnother(asked)) {
    lines.push(notTheirChart(asked, '命盘'));
    const seat = PERSON_BHAVA[asked.who];
    if (seat && c.lagna) lines.push(`- ${seat[1]}看第${seat[0]}宫：${houseLordText(c, seat[0])}`);
    else if (seat) lines.push(`- ${seat[1]}要看第${seat[0]}宫，宫位需要出生时间和地点才能排出`);
    if (c.missing.length) lines.push(`（${c.missing[0].part}没有推算：${c.missing[0].reason}。）`);
    return lines.join('\n');
  }
  if (period) lines.push(`${lead}${year} 年你在${period.lord}运里（${period.start} 至 ${period.end}），主题是${themeOf(c, period.lord)}。`);
  else if (c.currentDasha) lines.push(`${lead}从大运看，你现在走${c.currentDasha}运，主题是${themeOf(c, c.currentDasha)}。`);
  const named = MATTER_TOPIC[asked.matter];
  const topic = named ? TOPICS.find((t) => t.what === named) : TOPICS.find((t) => t.test.test(question));
  if (topic) {
    const g = graha(c, topic.graha);
    lines.push(`- ${topic.what}看${topic.graha}与第${topic.house}宫：${topic.graha}在${g.rashi}${g.bhava ? `第${g.bhava}宫（${BHAVA_THEME[g.bhava]}）` : ''}，带着${SIGN_STYLE[g.rashi].split('，')[0]}的色彩`);
    if (c.lagna) lines.push(`- ${houseLordText(c, topic.house)}`);
    if (topic.what === '健康') lines.push('- 身体上的具体不适，请以医生的检查为准，命盘只提示平时多留意的方向');
  } else if (period) {
    const g = c.grahas.find((x) => x.name === period.lord);
    if (g?.bhava) lines.push(`- ${period.lord}在你的命盘里位于${g.rashi}第${g.bhava}宫，那一年的事多半和${BHAVA_THEME[g.bhava]}有关`);
    lines.push(`- 你的月亮星宿${c.moon.name}${NAKSHATRA_NATURE[c.moon.name].split('，')[0]}，用这份本性去迎接那一运的主题`);
  } else {
    lines.push(`- 你的月亮星宿是${c.moon.name}（${c.moon.chinese}），${NAKSHATRA_NATURE[c.moon.name]}；这类日常的选择，跟着让你安心的那一边走就好`);
  }
  if (c.missing.length) lines.push(`（${c.missing[0].part}没有推算：${c.missing[0].reason}。）`);
  return lines.join('\n');
}
