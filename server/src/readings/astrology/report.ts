import type { ReportBody } from '../method.js';
import { readAsked, type AskerFacts, type AskedMatter, type AskedWho } from '../asking/asked.js';
import { aboutAnother, ageOn, notTheirChart } from '../asking/onChart.js';
import type { AstrologyChart, PlanetName, PlanetPosition } from './chart.js';
import { ASPECT_LINK, ASPECT_TONE, ELEMENT_OF, ELEMENT_TEXT, HOUSE_THEME, MODE_OF, PLANET_THEME, RETROGRADE_NOTE, SIGN_STYLE, SIGN_WORK } from './meanings.js';
import { missingLines, momentLines, type PageInput } from './pageBody.js';
import { positionText, type Sign } from './zodiac.js';

const HOUSE_SYSTEM_CN = { Placidus: 'Placidus（普拉西度）分宫制', 'Whole Sign': '整宫制（出生地纬度过高，Placidus 无解）' };

const planet = (c: AstrologyChart, name: string) => c.planets.find((p) => p.name === name)!;
const where = (p: PlanetPosition) => `${positionText(p)}${p.house ? `，第${p.house}宫` : ''}${p.retrograde ? '，逆行' : ''}`;

export function chartLines(c: AstrologyChart, input: PageInput): string[] {
  const lines = ['## 星盘信息', '', ...momentLines(c.birth, c.place, input.birthPlace)];
  if (c.ascendant && c.midheaven && c.houseSystem) {
    lines.push(`- 上升点：${positionText(c.ascendant)}`, `- 天顶（MC）：${positionText(c.midheaven)}`, `- 分宫制：${HOUSE_SYSTEM_CN[c.houseSystem]}`);
  }
  lines.push('', '### 行星位置', '', ...c.planets.map((p) => `- ${p.name}：${where(p)}`), '');
  return lines;
}

function elementBalance(c: AstrologyChart): { top: string; lack: string[]; counts: string } {
  const counts: Record<string, number> = { 火: 0, 土: 0, 风: 0, 水: 0 };
  for (const p of c.planets) counts[ELEMENT_OF[p.sign]]++;
  const ordered = Object.entries(counts).sort((a, b) => b[1] - a[1]);
  return {
    top: ordered[0][0],
    lack: ordered.filter(([, n]) => n === 0).map(([e]) => e),
    counts: ordered.map(([e, n]) => `${e}象 ${n}`).join('、'),
  };
}

function busiestHouses(c: AstrologyChart): [number, string[]][] {
  const by = new Map<number, string[]>();
  for (const p of c.planets) if (p.house) by.set(p.house, [...(by.get(p.house) ?? []), p.name]);
  return [...by].filter(([, names]) => names.length >= 2).sort((a, b) => b[1].length - a[1].length);
}

function coreSection(c: AstrologyChart): string[] {
  const sun = planet(c, '太阳');
  const moon = planet(c, '月亮');
  const lines = [
    '## 核心三要素',
    '',
    `**太阳${sun.sign}**：你的人生底色是${SIGN_STYLE[sun.sign]}。${sun.house ? `太阳落在第${sun.house}宫，${HOUSE_THEME[sun.house]}是你最想活出自己的地方。` : ''}`,
    '',
    `**月亮${moon.sign}**：情绪上你${SIGN_STYLE[moon.sign]}，${sameElement(sun.sign, moon.sign) ? '与太阳同属一个元素，想要的和需要的比较一致，内外少有拉扯。' : '与太阳的元素不同，“想做的”和“让自己安心的”有时不一样，给两边都留出空间会更自在。'}`,
    '',
  ];
  if (c.ascendant) {
    const asc = c.ascendant.sign;
    const link = asc === sun.sign ? '上升与太阳同在一座，别人看到的你和真实的你几乎一样' : sameElement(asc, sun.sign) ? `上升与太阳同属${ELEMENT_OF[asc]}象，外在给人的感觉和内心相去不远` : '上升与太阳元素不同，别人初见的你和熟悉后的你会有些差别';
    const first = asc === moon.sign ? `上升与月亮同在${asc}，别人初见你时看到的，正是你内心那份${firstTrait(asc)}` : `别人初见你，多半感到你${SIGN_STYLE[asc]}`;
    lines.push(`**上升${asc}**：${first}。${link}。`, '');
  } else {
    lines.push('上升星座需要出生地的经纬度才能推算，这次没有推算（原因见文末），以下只谈行星本身。', '');
  }
  return lines;
}

const sameElement = (a: Sign, b: Sign) => ELEMENT_OF[a] === ELEMENT_OF[b];

const firstTrait = (sign: Sign) => SIGN_STYLE[sign].split('，')[0];
const OUTER = new Set(['天王星', '海王星', '冥王星']);

function planetSection(c: AstrologyChart): string[] {
  const lines = ['## 行星解读', ''];
  for (const p of c.planets.slice(2)) {
    const house = p.house ? `，这股力量多用在${HOUSE_THEME[p.house]}` : '';
    lines.push(`- ${p.name}在${p.sign}${p.house ? `第${p.house}宫` : ''}：${PLANET_THEME[p.name]}方面，你${firstTrait(p.sign)}${house}`);
  }
  const retro = c.planets.filter((p) => p.retrograde);
  const inner = retro.filter((p) => RETROGRADE_NOTE[p.name]);
  const outer = retro.filter((p) => OUTER.has(p.name));
  if (inner.length || outer.length) lines.push('');
  if (inner.length) lines.push(`出生时${inner.map((p) => `${p.name}逆行，${RETROGRADE_NOTE[p.name]}`).join('；')}。`);
  if (outer.length) lines.push(`${outer.map((p) => p.name).join('、')}出生时也在逆行，外行星每年有好几个月如此，多是同龄人共有的底色，不必看得太重。`);
  lines.push('');
  return lines;
}

function houseSection(c: AstrologyChart): string[] {
  if (!c.houses) return [];
  const lines = ['## 宫位重心', ''];
  const busy = busiestHouses(c);
  if (busy.length) {
    const weight = ['是你投入最多心力的领域', '也很受你重视', '同样牵动着你的精力'];
    busy.slice(0, 3).forEach(([house, names], i) => lines.push(`- 第${house}宫有${names.join('、')}：${HOUSE_THEME[house]}${weight[i]}`));
  } else {
    lines.push('- 行星分散在各宫，没有哪一宫特别拥挤，你的精力分布得比较均匀');
  }
  const seventh = c.houses[6];
  const tenth = c.houses[9];
  lines.push(
    `- 第7宫始于${seventh.sign}：在伴侣和合作者身上，你欣赏${SIGN_STYLE[seventh.sign].split('，')[0]}的特质`,
    `- 天顶在${tenth.sign}：事业上最能成就你的路子是${SIGN_STYLE[tenth.sign]}`,
    '',
  );
  return lines;
}

const FLOW = ['这是你可以放心调用的资源', '两者一起用时最顺手', '遇事时可以先从这里借力', '这份默契多半是天生的'];
const STRAIN = ['压力里藏着成长', '这份张力用好了就是动力', '拉扯处正是你最需要练习的地方', '磨合久了反而成了你的底气'];

function aspectLine(a: AstrologyChart['aspects'][number], i: number): string {
  const link = ASPECT_LINK[a.type];
  const how = a.type === '合' ? `${a.a}和${a.b}的事常常一起出现，作用格外集中` : link.flow ? FLOW[i % FLOW.length] : `${a.b}的课题常会推着${a.a}长大，${STRAIN[i % STRAIN.length]}`;
  return `- ${a.a}${a.type}${a.b}（误差 ${a.orb.toFixed(1)}°）：${a.a}（${PLANET_THEME[a.a]}）和${a.b}（${PLANET_THEME[a.b]}）${link.verb}，${how}`;
}

function aspectSection(c: AstrologyChart): string[] {
  const lines = ['## 主要相位', ''];
  if (!c.aspects.length) return [...lines, '- 行星之间没有形成容许度内的主要相位，各自独立发挥。', ''];
  c.aspects.slice(0, 6).forEach((a, i) => lines.push(aspectLine(a, i)));
  lines.push('');
  return lines;
}

/** Advice from the chart's own emphases: the element it leans on, the tense aspect, Saturn's work. */
function adviceSection(c: AstrologyChart, age: number | null = null): string[] {
  const { top, lack } = elementBalance(c);
  const sun = planet(c, '太阳');
  const saturn = planet(c, '土星');
  const lines = ['## 给你的建议', ''];
  lines.push(`- 你的能量偏${top}象（${ELEMENT_TEXT[top as keyof typeof ELEMENT_TEXT]}），做决定时先用这份长处，再${lack.length ? `有意识地补上${lack.map((e) => `${e}象的${ELEMENT_TEXT[e as keyof typeof ELEMENT_TEXT]}`).join('与')}` : '留意别只用这一种方式'}`);
  const tense = c.aspects.find((a) => !ASPECT_LINK[a.type].flow);
  if (tense) lines.push(`- 盘里最紧的拉扯是${tense.a}${tense.type}${tense.b}：当${tense.a}代表的${PLANET_THEME[tense.a]}和${tense.b}代表的${PLANET_THEME[tense.b]}打架时，别急着二选一，先各让一步找中间的路`);
  lines.push(`- 土星在${saturn.sign}${saturn.house ? `第${saturn.house}宫` : ''}，是你需要长期耕耘的地方：${saturn.house ? `在${HOUSE_THEME[saturn.house]}上` : '在责任和承诺上'}慢一点、稳一点，时间会站在你这边`);
  const work = c.midheaven ? `天顶在${c.midheaven.sign}` : `太阳${sun.sign}`;
  const trades = SIGN_WORK[c.midheaven?.sign ?? sun.sign];
  // A child is not pointed at trades, nor a retired elder at a career.
  if (age !== null && age < 14) lines.push(`- ${work}，长大以后可能会对${trades}感兴趣，眼下多给孩子这方面的见识就好`);
  else if (age !== null && age >= 60) lines.push(`- ${work}，一生做事的路数偏向${trades}这一类，如今可以把这份经验带给后辈`);
  else if (c.midheaven) lines.push(`- 天顶在${c.midheaven.sign}，事业上可以多看看${trades}`);
  else lines.push(`- 太阳${sun.sign}的人适合${trades}，可以作为选择方向时的参考`);
  lines.push('');
  return lines;
}

function balanceSection(c: AstrologyChart): string[] {
  const { top, lack, counts } = elementBalance(c);
  const modes: Record<string, number> = { 基本: 0, 固定: 0, 变动: 0 };
  for (const p of c.planets) modes[MODE_OF[p.sign]]++;
  const mode = Object.entries(modes).sort((a, b) => b[1] - a[1])[0][0];
  const lines = [
    '## 元素与模式',
    '',
    `十颗行星中${counts}。${top}象最多，${ELEMENT_TEXT[top as keyof typeof ELEMENT_TEXT]}是你最顺手的能量；${mode}星座最多，${mode === '基本' ? '你擅长开头、发起' : mode === '固定' ? '你擅长坚持、守成' : '你擅长应变、转换'}。`,
  ];
  if (lack.length) lines.push('', `盘中没有${lack.map((e) => `${e}象`).join('、')}行星，${lack.map((e) => ELEMENT_TEXT[e as keyof typeof ELEMENT_TEXT]).join('和')}需要有意识地练习，身边这类朋友往往能补上你的短板。`);
  lines.push('');
  return lines;
}

export function writeAstrologyReport(c: AstrologyChart, input?: PageInput): ReportBody {
  const age = input ? ageOn(input.birthDate, input.today) : null;
  const sections = [
    ...(input ? focusSection(c, input) : []),
    ...coreSection(c),
    ...planetSection(c),
    ...houseSection(c),
    ...aspectSection(c),
    ...balanceSection(c),
    ...adviceSection(c, age),
    ...missingLines(c.missing),
  ];
  return { sections };
}

const TOPICS: { test: RegExp; planets: PlanetName[]; houses: number[]; what: string }[] = [
  { test: /感情|恋|爱|婚|伴侣|对象|桃花|另一半/, planets: ['金星', '月亮'], houses: [5, 7], what: '感情' },
  { test: /事业|工作|职业|升职|创业|跳槽|适合做/, planets: ['太阳', '土星'], houses: [10, 6], what: '事业' },
  { test: /财|钱|收入|投资/, planets: ['金星', '木星'], houses: [2, 8], what: '财务' },
  { test: /健康|身体|睡眠|压力|焦虑/, planets: ['月亮', '火星'], houses: [6, 1], what: '身心' },
  { test: /学|考试|沟通|表达/, planets: ['水星', '木星'], houses: [3, 9], what: '学习与表达' },
];

const TOPIC_TIP: Record<string, (c: AstrologyChart, age: number | null) => string> = {
  // An elder is read in the company kept, not in whom they are drawn to.
  感情: (c, age) =>
    age !== null && age >= 60
      ? `在多年相伴的关系里，你珍惜${firstTrait(planet(c, '金星').sign)}的相处，也需要身边人懂你月亮${planet(c, '月亮').sign}那份${firstTrait(planet(c, '月亮').sign)}的情绪节奏`
      : `在关系里，你被${firstTrait(planet(c, '金星').sign)}的人吸引，也需要对方懂你月亮${planet(c, '月亮').sign}那份${firstTrait(planet(c, '月亮').sign)}的情绪节奏`,
  事业: (c) => (c.midheaven ? `天顶${c.midheaven.sign}，可以多看看${SIGN_WORK[c.midheaven.sign]}` : `太阳${planet(c, '太阳').sign}，可以多看看${SIGN_WORK[planet(c, '太阳').sign]}`),
  财务: (c) => `金星${planet(c, '金星').sign}决定你怎么花钱，木星${planet(c, '木星').sign}决定机会从哪来：顺着${firstTrait(planet(c, '木星').sign)}的路子去找收入，比硬拼更省力`,
  身心: (c) => `月亮${planet(c, '月亮').sign}的人在${firstTrait(planet(c, '月亮').sign)}的节奏里最放松；火星${planet(c, '火星').sign}的精力要有出口，规律运动比硬扛更管用。身体不适时，请以医生的意见为准`,
  学习与表达: (c) => `水星${planet(c, '水星').sign}，你学东西的方式是${firstTrait(planet(c, '水星').sign)}，按这个路子安排学习最见效`,
};

const MATTER_TOPIC: Partial<Record<AskedMatter, string>> = { health: '身心', marriage: '感情', career: '事业', money: '财务', loan: '财务', study: '学习与表达' };

/** The house of the owner's chart where a person named stands: the 7th the partner, the 5th the children… */
const PERSON_HOUSE: Partial<Record<AskedWho, [number, string]>> = {
  spouse: [7, '伴侣'], elder: [4, '家庭与父母'], child: [5, '子女'], sibling: [3, '兄弟姐妹'], friend: [11, '朋友'],
  colleague: [11, '同事与圈子'], superior: [10, '上司'], counterpart: [7, '合作的对方'],
};

type AstroTopic = (typeof TOPICS)[number];

/** A topic read from the planets and houses that belong to it, ending with what to do about it. */
function topicLines(c: AstrologyChart, topic: AstroTopic, age: number | null = null): string[] {
  const lines = [`星盘里最相关的是${topic.planets.join('和')}${c.houses ? `，以及第${topic.houses.join('、')}宫` : ''}：`];
  for (const name of topic.planets) {
    const p = planet(c, name);
    lines.push(`- ${name}在${where(p)}：在${PLANET_THEME[p.name]}上，你${SIGN_STYLE[p.sign]}`);
  }
  if (c.houses) {
    for (const h of topic.houses) {
      const inside = c.planets.filter((p) => p.house === h).map((p) => p.name);
      lines.push(`- 第${h}宫（${HOUSE_THEME[h]}）始于${c.houses[h - 1].sign}${inside.length ? `，宫内有${inside.join('、')}，这方面是你的重心` : `，带着${firstTrait(c.houses[h - 1].sign)}的色彩`}`);
    }
  }
  const related = c.aspects.find((a) => topic.planets.includes(a.a) || topic.planets.includes(a.b));
  if (related) lines.push(`- 相关相位：${related.a}${related.type}${related.b}，${ASPECT_TONE[related.type]}`);
  lines.push(`${TOPIC_TIP[topic.what](c, age)}。`);
  return lines;
}

/** The topic chosen on the page, as a section of its own; a child's chart reads no courtship and no career. */
function focusSection(c: AstrologyChart, input: PageInput): string[] {
  const what = MATTER_TOPIC[readAsked(input.topic).matter];
  const topic = TOPICS.find((t) => t.what === what);
  const age = ageOn(input.birthDate, input.today);
  if (!topic || (age !== null && age < 14 && (what === '感情' || what === '财务'))) return [];
  return [`## 关注：${topic.what}`, '', ...topicLines(c, topic, age), ''];
}

export function answerAstrology(c: AstrologyChart, question: string, asker: AskerFacts = {}): string {
  const asked = readAsked(question, asker);
  const named = MATTER_TOPIC[asked.matter];
  const topic = named ? TOPICS.find((t) => t.what === named) : asked.who === 'self' ? TOPICS.find((t) => t.test.test(question)) : undefined;
  const lines: string[] = [];
  if (aboutAnother(asked)) {
    lines.push(notTheirChart(asked, '星盘'));
    const seat = PERSON_HOUSE[asked.who];
    if (seat && c.houses) {
      const [h, what] = seat;
      const inside = c.planets.filter((p) => p.house === h).map((p) => p.name);
      lines.push(`- 在你的星盘里，${what}看第${h}宫（${HOUSE_THEME[h]}）：它始于${c.houses[h - 1].sign}${inside.length ? `，宫内有${inside.join('、')}，这层关系在你生活里分量很重` : `，你对待这层关系带着${firstTrait(c.houses[h - 1].sign)}的色彩`}`);
    } else if (seat) lines.push(`- ${seat[1]}要看第${seat[0]}宫，而宫位需要出生时间和地点才能排出`);
    if (asked.matter === 'health') lines.push('- 照顾对方时，也留意自己的作息：你月亮' + planet(c, '月亮').sign + '，累了先给自己留一点空');
  } else if (topic) {
    lines.push(`${asked.vague ? '这一句没有点明问哪方面，' : ''}关于${topic.what}，${topicLines(c, topic, asker.age ?? null).join('\n')}`);
  } else {
    const sun = planet(c, '太阳');
    const moon = planet(c, '月亮');
    if (asked.vague) lines.push('这一句没有点明问哪方面，我就从星盘的主轴说起。');
    if (asked.timing || /运势|运气|未来/.test(question)) {
      const jupiter = planet(c, '木星');
      lines.push(`这份是本命盘，没有推算具体年份的行运，所以不替你断某一年的吉凶。能说的是你面对一段新时期的方式：木星在${jupiter.sign}${jupiter.house ? `第${jupiter.house}宫` : ''}，机会多从${jupiter.house ? HOUSE_THEME[jupiter.house] : `${firstTrait(jupiter.sign)}的事`}里来；太阳${sun.sign}让你${SIGN_STYLE[sun.sign]}，按这个节奏给新的一年定一两个目标就好。`);
    } else {
      lines.push(`这个问题星盘里没有专门的一宫，可以从主轴看：太阳${sun.sign}让你${SIGN_STYLE[sun.sign]}，月亮${moon.sign}说明你在${firstTrait(moon.sign)}的节奏里最安心。`);
      if (c.ascendant) lines.push(`上升${c.ascendant.sign}提示，遇事先用${firstTrait(c.ascendant.sign)}的方式回应，往往最顺；小事跟着当下的心情走也无妨。`);
    }
  }
  if (c.missing.length) lines.push(`（${c.missing.map((m) => m.part).join('、')}没有推算：${c.missing[0].reason}。）`);
  return lines.join('\n');
}
