import type { ReportBody } from '../method.js';
import { palaceNamed, surroundOf, type PalaceName, type PlacedMutagen, type ZiweiChart, type ZiweiPalace } from './chart.js';
import { BRIGHTNESS_TEXT, MAJOR_STAR, MINOR_STAR, MUTAGEN_TEXT, PALACE_THEME } from './meanings.js';

const join = (items: string[]) => items.join('、');

/** "天梁（旺，化科）" */
export function starText(p: ZiweiPalace, star: string): string {
  const notes = [p.brightness[star], p.mutagens.find((m) => m.star === star)?.mutagen].filter(Boolean);
  return notes.length ? `${star}（${notes.join('，')}）` : star;
}

/** The last age a decade may begin at and still be listed. */
export const LIFE_SPAN = 100;

export function palaceLine(p: ZiweiPalace): string {
  const major = p.majorStars.length ? p.majorStars.map((s) => starText(p, s)).join('、') : '无主星';
  const minor = p.minorStars.length ? `；辅星 ${p.minorStars.map((s) => starText(p, s)).join('、')}` : '';
  const body = p.isBodyPalace ? '（身宫）' : '';
  // The twelve decades run past 120; a span that starts beyond a long life is not offered as a forecast.
  const decade = p.decadal[0] <= LIFE_SPAN ? `；大限 ${p.decadal[0]}-${p.decadal[1]} 岁` : '';
  return `- ${p.name}${body} ${p.stem}${p.branch}：${major}${minor}${decade}`;
}

export function chartLines(chart: ZiweiChart): string[] {
  return [
    `- 性别：${chart.gender}`,
    `- 出生时间：北京时间 ${chart.birth.clockTime}，农历${chart.birth.lunarDate}${chart.birth.hour}`,
    ...(chart.birth.summerTime ? [chart.birth.summerTime] : []),
    `- 排盘时间：${chart.birth.solarTimeNote}；23:00 起按次日子时排`,
    `- 五行局：${chart.fiveElementsClass}；命宫在${chart.soulPalace}，身宫在${chart.bodyPalace}（${chart.bodyPalaceName}）；命主${chart.soul}，身主${chart.body}`,
    ...chart.palaces.map(palaceLine),
  ];
}

/** The stars a palace is read by: its own, or, when it has no major star, those of the palace opposite. */
export function readingStars(chart: ZiweiChart, name: PalaceName): { stars: string[]; borrowed: boolean } {
  const own = palaceNamed(chart, name).majorStars;
  if (own.length) return { stars: own, borrowed: false };
  return { stars: surroundOf(chart, name).opposite.majorStars, borrowed: true };
}

function minorNotes(p: ZiweiPalace): string[] {
  return p.minorStars.filter((s) => MINOR_STAR[s]).map((s) => `${s}同宫，${MINOR_STAR[s].text}`);
}

function goodAndBad(palaces: ZiweiPalace[]): { good: string[]; bad: string[] } {
  const all = palaces.flatMap((p) => p.minorStars.filter((s) => MINOR_STAR[s]));
  return { good: all.filter((s) => MINOR_STAR[s].good), bad: all.filter((s) => !MINOR_STAR[s].good) };
}

/** A palace in a few sentences: its stars' nature, brightness, 四化 and helpers. */
export function palaceReading(chart: ZiweiChart, name: PalaceName): string {
  const p = palaceNamed(chart, name);
  const { stars, borrowed } = readingStars(chart, name);
  const parts: string[] = [];
  if (stars.length === 0) parts.push(`${name}与对宫都没有主星，这方面的走向更多由辅星和运限来定`);
  else {
    const lead = stars[0];
    const info = MAJOR_STAR[lead];
    const who = borrowed ? `${name}没有主星，借对宫的${join(stars)}来看：` : `${name}有${join(stars)}坐守：`;
    parts.push(`${who}${info ? `${lead}是${info.nature}` : lead}`);
    if (!borrowed && p.brightness[lead]) parts.push(`${lead}${BRIGHTNESS_TEXT[p.brightness[lead]] ?? p.brightness[lead]}`);
    if (stars[1] && MAJOR_STAR[stars[1]]) parts.push(`同宫的${stars[1]}又添了${MAJOR_STAR[stars[1]].strength}的本事`);
  }
  for (const m of p.mutagens) parts.push(`${m.star}${m.mutagen}在此，${MUTAGEN_TEXT[m.mutagen]}`);
  parts.push(...minorNotes(p));
  return `${parts.join('；')}。`;
}

function mutagenLine(m: PlacedMutagen): string {
  if (!m.palace) return `- ${m.star}${m.mutagen}：此星不入本盘十二宫的主辅星之列，影响较轻`;
  return `- ${m.star}${m.mutagen}入${m.palace}（${PALACE_THEME[m.palace]}）：${MUTAGEN_TEXT[m.mutagen]}`;
}

function soulSection(chart: ZiweiChart): string[] {
  const { stars } = readingStars(chart, '命宫');
  const lead = MAJOR_STAR[stars[0]];
  const lines = ['## 命宫与性格', '', palaceReading(chart, '命宫')];
  if (lead) {
    lines.push('', `你擅长的是${lead.strength}，这是你做事时最容易发光的地方。值得留意的是：${lead.caution}。`);
  }
  const body = palaceNamed(chart, chart.bodyPalaceName);
  lines.push(
    '',
    chart.bodyPalaceName === '命宫'
      ? '身宫与命宫同在一宫，先天的性格与后天的作为一致，认准的方向会一以贯之。'
      : `身宫落在${chart.bodyPalaceName}（${PALACE_THEME[chart.bodyPalaceName]}），人到中年后，心力会更多放在这方面${body.majorStars.length ? `，${join(body.majorStars)}的特质也会越来越明显` : ''}。`,
    `命主${chart.soul}、身主${chart.body}，是这张盘一生倚重的两颗星。`,
  );
  return lines;
}

function surroundSection(chart: ZiweiChart): string[] {
  const s = surroundOf(chart, '命宫');
  const four = [s.target, s.opposite, ...s.trines];
  const { good, bad } = goodAndBad(four);
  const tone =
    good.length > bad.length
      ? `三方四正吉星（${join(good)}）多于煞星，外在的助力足，做事容易得到配合`
      : bad.length > good.length
        ? `三方四正煞星（${join(bad)}）偏多，冲劲和压力并存，凡事多一分准备、多一分耐心就能化阻力为动力`
        : good.length
          ? `三方四正吉煞参半（吉：${join(good)}；煞：${join(bad)}），顺逆都有，关键在自己掌握节奏`
          : '三方四正没有六吉六煞，格局清纯，成败更多看自己的主星发挥';
  return [
    '## 三方四正',
    '',
    '命宫的三方四正是命宫、对宫迁移，以及三合的财帛与官禄，四宫合看才是完整的格局。',
    '',
    `- 迁移：${palaceReading(chart, '迁移')}`,
    `- 财帛：${palaceReading(chart, '财帛')}`,
    `- 官禄：${palaceReading(chart, '官禄')}`,
    '',
    `${tone}。`,
  ];
}

function mutagenSection(chart: ZiweiChart): string[] {
  const ji = chart.birthMutagens.find((m) => m.mutagen === '化忌');
  const lu = chart.birthMutagens.find((m) => m.mutagen === '化禄');
  const lines = ['## 生年四化', '', ...chart.birthMutagens.map(mutagenLine)];
  if (lu?.palace && ji?.palace) {
    lines.push(
      '',
      lu.palace === ji.palace
        ? `化禄与化忌同入${lu.palace}，这方面既是你的福气所在，也是一生最牵挂的地方，得失都在这里，用心经营回报最大。`
        : `福气落在${lu.palace}，功课落在${ji.palace}：顺的时候多借${lu.palace}的力，遇到卡点时，多半与${PALACE_THEME[ji.palace]}有关。`,
    );
  }
  return lines;
}

function periodSection(chart: ZiweiChart): string[] {
  const lines = ['## 当前大限'];
  lines.push('');
  if (!chart.decadal) {
    const first = [...chart.palaces].sort((a, b) => a.decadal[0] - b.decadal[0])[0];
    lines.push(`${chart.referenceYear}年你虚岁${chart.age}，第一步大限（${first.decadal[0]}岁起，${first.name}）还没有开始，眼下以童限和流年来看。`);
  } else {
    const d = chart.decadal;
    const ji = d.mutagens.find((m) => m.mutagen === '化忌');
    const lu = d.mutagens.find((m) => m.mutagen === '化禄');
    lines.push(
      `${chart.referenceYear}年你虚岁${chart.age}，正行${d.range[0]}-${d.range[1]}岁的大限，大限命宫在${d.palace}（${d.stem}${d.branch}）。这十年的重心会落在${PALACE_THEME[d.palace]}上。`,
      '',
      palaceReading(chart, d.palace),
      '',
      `大限${d.stem}干四化：${d.mutagens.map((m) => `${m.star}${m.mutagen}${m.palace ? `入${m.palace}` : ''}`).join('，')}。`,
    );
    if (lu?.palace && ji?.palace) {
      lines.push(`这十年的机缘多来自${PALACE_THEME[lu.palace]}，需要多花心思的是${PALACE_THEME[ji.palace]}。`);
    }
  }
  return lines;
}

function yearSection(chart: ZiweiChart): string[] {
  const y = chart.yearly;
  const ji = y.mutagens.find((m) => m.mutagen === '化忌');
  const lu = y.mutagens.find((m) => m.mutagen === '化禄');
  const lines = [
    `## ${y.year}年流年`,
    '',
    `${y.year}年是${y.ganZhi}年，流年命宫走到${y.branch}宫，也就是本命的${y.palace}，这一年格外容易感受到${PALACE_THEME[y.palace]}方面的变化。`,
    '',
    ...y.mutagens.map(mutagenLine),
  ];
  if (lu?.palace && ji?.palace) {
    lines.push('', `今年顺势的方向在${lu.palace}，宜主动争取；化忌落在${ji.palace}，这方面多留一分心，遇事先沟通、不冒进。`);
  }
  return lines;
}

function lifeSection(chart: ZiweiChart): string[] {
  return [
    '## 事业、财运与感情',
    '',
    `- 事业：${palaceReading(chart, '官禄')}`,
    `- 财运：${palaceReading(chart, '财帛')}`,
    `- 感情：${palaceReading(chart, '夫妻')}`,
    `- 健康：${palaceReading(chart, '疾厄')}`,
  ];
}

/** The built-in Purple Star report, title included. */
/** The chart block every Purple Star report opens with. */
export function ziweiChartBlock(chart: ZiweiChart): string[] {
  return ['## 命盘信息', '', ...chartLines(chart)];
}

export function writeZiweiReport(chart: ZiweiChart): ReportBody {
  const sections = [
    ...soulSection(chart),
    '',
    ...surroundSection(chart),
    '',
    ...mutagenSection(chart),
    '',
    ...periodSection(chart),
    '',
    ...yearSection(chart),
    '',
    ...lifeSection(chart),
  ];
  return { sections };
}
