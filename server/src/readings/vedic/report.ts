import { DISCLAIMER } from '../disclaimer.js';
import type { FollowupTurn } from '../method.js';
import { missingLines, momentLines, type PageInput } from '../astrology/pageBody.js';
import { SIGN_STYLE } from '../astrology/meanings.js';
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

function dashaLines(c: VedicChart): string[] {
  const lines = ['## 大运（Vimshottari）', '', `出生时月亮在${c.moon.name}，宿主${c.moon.lord}，所以人生第一段大运是${c.moon.lord}运，出生时还剩约 ${c.firstDashaBalance.toFixed(2)} 年。`, ''];
  for (const d of c.dashas) lines.push(`- ${d.lord}运：${d.start} 至 ${d.end}（${d.years} 年）${d.lord === c.currentDasha ? '，当前' : ''}`);
  lines.push('');
  if (c.currentDasha) {
    const d = c.dashas.find((x) => x.lord === c.currentDasha)!;
    const g = c.grahas.find((x) => x.name === d.lord);
    lines.push('### 当前大运', '', `现在走的是${d.lord}运（到 ${d.end}）。这段时间的主题是${LORD_THEME[d.lord]}。`);
    if (g) lines.push('', `${d.lord}在你的命盘里位于${g.rashi}${g.bhava ? `第${g.bhava}宫（${BHAVA_THEME[g.bhava]}）` : ''}，这运的事多半落在这里。`);
    lines.push('');
  }
  return lines;
}

export function writeVedicReport(c: VedicChart, input: PageInput): string {
  const moon = c.grahas.find((g) => g.name === '月亮')!;
  const sun = c.grahas.find((g) => g.name === '太阳')!;
  const lines = [
    `# ${input.name}的吠陀占星报告`,
    '',
    ...vedicChartLines(c, input),
    '## 上升与月亮',
    '',
  ];
  if (c.lagna) {
    lines.push(`**上升${c.lagna.rashi}**：吠陀占星最看重上升，它定下第一宫，也定下整张盘的宫位。上升${c.lagna.rashi}的人${SIGN_STYLE[c.lagna.rashi]}。`, '');
  }
  lines.push(
    `**月亮${moon.rashi}，${c.moon.name}第${c.moon.pada}足**：月亮是心性的根。它落在${c.moon.chinese}（${c.moon.name}），由${c.moon.lord}主管，你的情绪底色是${SIGN_STYLE[moon.rashi]}。`,
    '',
    `**太阳${sun.rashi}**：用恒星黄道看，太阳落在${sun.rashi}，比西方星座往回退了约 ${Math.round(c.ayanamsa)}°，所以两种星座常差一个。它代表你的志向与父亲缘。`,
    '',
  );
  if (c.lagna) {
    lines.push('## 宫位要点', '');
    for (const h of [1, 7, 10]) {
      const inside = c.grahas.filter((g) => g.bhava === h).map((g) => g.name);
      lines.push(`- 第${h}宫（${BHAVA_THEME[h]}）：${inside.length ? `有${inside.join('、')}，这方面的事在你一生中分量重` : '没有行星，顺其自然，看宫主星的状态'}`);
    }
    lines.push('');
  }
  lines.push(...dashaLines(c), ...missingLines(c.missing), '## 结语', '', DISCLAIMER);
  return lines.join('\n');
}

export function answerVedic(c: VedicChart, question: string, earlier: FollowupTurn[]): string {
  const lines: string[] = [];
  const year = /(\d{4})/.exec(question)?.[1];
  const period = year ? c.dashas.find((d) => d.start.slice(0, 4) <= year && year < d.end.slice(0, 4)) : null;
  if (period) {
    lines.push(`${year} 年你在${period.lord}运里（${period.start} 至 ${period.end}），主题是${LORD_THEME[period.lord]}。`);
  } else if (c.currentDasha) {
    lines.push(`从大运看，你现在走${c.currentDasha}运，主题是${LORD_THEME[c.currentDasha]}。`);
  }
  if (/感情|婚|伴侣|恋/.test(question)) {
    const venus = c.grahas.find((g) => g.name === '金星')!;
    lines.push(`- 感情看金星与第7宫：金星在${venus.rashi}${venus.bhava ? `第${venus.bhava}宫` : ''}，${SIGN_STYLE[venus.rashi]}。`);
  } else if (/事业|工作|职业/.test(question)) {
    const saturn = c.grahas.find((g) => g.name === '土星')!;
    lines.push(`- 事业看第10宫与土星：土星在${saturn.rashi}${saturn.bhava ? `第${saturn.bhava}宫` : ''}，进展靠耐心积累。`);
  }
  lines.push(`- 你的月亮星宿是${c.moon.name}（${c.moon.chinese}），遇事先安顿情绪，再做决定最稳。`);
  if (c.missing.length) lines.push(`（${c.missing[0].part}没有推算：${c.missing[0].reason}。）`);
  if (earlier.length) lines.push('这些和前面聊的是同一张盘，读的时候可以放在一起看。');
  return lines.join('\n');
}
