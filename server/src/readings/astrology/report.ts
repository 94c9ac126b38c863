import { DISCLAIMER } from '../disclaimer.js';
import type { FollowupTurn } from '../method.js';
import type { AstrologyChart, PlanetPosition } from './chart.js';
import { ASPECT_TONE, ELEMENT_OF, ELEMENT_TEXT, HOUSE_THEME, MODE_OF, PLANET_THEME, SIGN_STYLE } from './meanings.js';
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
    lines.push(`**上升${c.ascendant.sign}**：别人初见你，多半感到你${SIGN_STYLE[c.ascendant.sign]}。这是你面对世界的方式，也是最容易被看见的一面。`, '');
  } else {
    lines.push('上升星座需要出生地的经纬度才能推算，这次没有推算（原因见文末），以下只谈行星本身。', '');
  }
  return lines;
}

const sameElement = (a: Sign, b: Sign) => ELEMENT_OF[a] === ELEMENT_OF[b];

function planetSection(c: AstrologyChart): string[] {
  const lines = ['## 行星解读', ''];
  for (const p of c.planets.slice(2)) {
    const house = p.house ? `，在第${p.house}宫（${HOUSE_THEME[p.house]}）` : '';
    const retro = p.retrograde ? '。出生时逆行，这股力量更多向内用功，常要先想透再出手' : '';
    lines.push(`- ${p.name}在${p.sign}${house}：${PLANET_THEME[p.name]}带着${SIGN_STYLE[p.sign].split('，')[0]}的色彩${retro}`);
  }
  lines.push('');
  return lines;
}

function houseSection(c: AstrologyChart): string[] {
  if (!c.houses) return [];
  const lines = ['## 宫位重心', ''];
  const busy = busiestHouses(c);
  if (busy.length) {
    for (const [house, names] of busy.slice(0, 3)) {
      lines.push(`- 第${house}宫有${names.join('、')}：${HOUSE_THEME[house]}是你投入最多心力的领域`);
    }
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

function aspectSection(c: AstrologyChart): string[] {
  const lines = ['## 主要相位', ''];
  if (!c.aspects.length) return [...lines, '- 行星之间没有形成容许度内的主要相位，各自独立发挥。', ''];
  for (const a of c.aspects.slice(0, 6)) {
    lines.push(`- ${a.a}${a.type}${a.b}（误差 ${a.orb.toFixed(1)}°）：${a.a}主${PLANET_THEME[a.a]}，${a.b}主${PLANET_THEME[a.b]}，${ASPECT_TONE[a.type]}`);
  }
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

export function writeAstrologyReport(c: AstrologyChart, input: PageInput): string {
  return [
    `# ${input.name}的西方占星报告`,
    '',
    ...chartLines(c, input),
    ...coreSection(c),
    ...planetSection(c),
    ...houseSection(c),
    ...aspectSection(c),
    ...balanceSection(c),
    ...missingLines(c.missing),
    '## 结语',
    '',
    DISCLAIMER,
  ].join('\n');
}

const TOPICS: { test: RegExp; planets: string[]; houses: number[]; what: string }[] = [
  { test: /感情|恋|爱|婚|伴侣|对象|桃花/, planets: ['金星', '月亮'], houses: [5, 7], what: '感情' },
  { test: /事业|工作|职业|升职|创业|跳槽/, planets: ['太阳', '土星'], houses: [10, 6], what: '事业' },
  { test: /财|钱|收入|投资/, planets: ['金星', '木星'], houses: [2, 8], what: '财务' },
  { test: /健康|身体|睡眠|压力/, planets: ['火星', '月亮'], houses: [6, 1], what: '身心' },
  { test: /学|考试|沟通|表达/, planets: ['水星', '木星'], houses: [3, 9], what: '学习与表达' },
];

export function answerAstrology(c: AstrologyChart, question: string, earlier: FollowupTurn[]): string {
  const topic = TOPICS.find((t) => t.test.test(question));
  const lines: string[] = [];
  if (topic) {
    lines.push(`关于${topic.what}，星盘里最相关的是${topic.planets.join('和')}${c.houses ? `，以及第${topic.houses.join('、')}宫` : ''}：`);
    for (const name of topic.planets) {
      const p = planet(c, name);
      lines.push(`- ${name}在${where(p)}：${PLANET_THEME[p.name]}带着${SIGN_STYLE[p.sign]}的色彩`);
    }
    if (c.houses) {
      for (const h of topic.houses) {
        const inside = c.planets.filter((p) => p.house === h).map((p) => p.name);
        lines.push(`- 第${h}宫始于${c.houses[h - 1].sign}${inside.length ? `，宫内有${inside.join('、')}` : ''}：${HOUSE_THEME[h]}`);
      }
    }
    const tense = c.aspects.find((a) => topic.planets.includes(a.a) || topic.planets.includes(a.b));
    if (tense) lines.push(`- 相关相位：${tense.a}${tense.type}${tense.b}，${ASPECT_TONE[tense.type]}`);
  } else {
    const sun = planet(c, '太阳');
    const moon = planet(c, '月亮');
    lines.push(
      `这个问题可以从你星盘的主轴看：太阳${sun.sign}让你${SIGN_STYLE[sun.sign]}，月亮${moon.sign}说明你需要${SIGN_STYLE[moon.sign].split('，')[0]}的节奏才安心。`,
    );
    if (c.ascendant) lines.push(`上升${c.ascendant.sign}则提示，遇事时先用${SIGN_STYLE[c.ascendant.sign].split('，')[0]}的方式去回应，往往最顺。`);
  }
  if (c.missing.length) lines.push(`（${c.missing.map((m) => m.part).join('、')}没有推算：${c.missing[0].reason}。）`);
  lines.push(earlier.length ? '结合前面聊过的内容，建议一次只调整一件小事，观察一两个月再看变化。' : '星盘讲的是倾向，不是定数，把它当作了解自己的一面镜子就好。');
  return lines.join('\n');
}
