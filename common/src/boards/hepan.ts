import { pillarColumns, type PillarColumn, type PillarsChart } from './pillars';
import { Pen, packWords, sizeOf, textWidth, type Board, type BoardOptions, type Tone } from './scene';

export interface HepanChart {
  kind: string;
  self: PillarsChart;
  partner: PillarsChart;
  ties: { part: string; selfPillar: string | null; partnerPillar: string | null; kind: string; chars: string; tone: string }[];
  score: number;
  luck: {
    from: number;
    to: number;
    self: { name: string; startYear: number; endYear: number; verdict: string }[];
    partner: { name: string; startYear: number; endYear: number; verdict: string }[];
    bothGood: [number, number][];
  };
}

const PILLARS = ['年柱', '月柱', '日柱', '时柱'];
const TIE_TONE: Record<string, Tone> = { good: 'good', bad: 'bad' };
const VERDICT_TONE: Record<string, Tone> = { 顺: 'good', 平: 'soft', 逆: 'bad' };

export interface TieLine {
  from: number;
  to: number;
  name: string;
  tone: Tone;
}

/** Ties between two pillars become lines (column to column); those of the whole chart are named below. */
export function hepanTies(chart: HepanChart): { lines: TieLine[]; whole: { name: string; tone: Tone }[] } {
  const lines: TieLine[] = [];
  const whole: { name: string; tone: Tone }[] = [];
  for (const t of chart.ties) {
    const tone = TIE_TONE[t.tone] ?? 'soft';
    if (t.selfPillar && t.partnerPillar) lines.push({ from: PILLARS.indexOf(t.selfPillar), to: PILLARS.indexOf(t.partnerPillar), name: t.chars, tone });
    else whole.push({ name: `${t.kind} · ${t.chars}`, tone });
  }
  return { lines, whole };
}

export interface LuckBar {
  row: 'self' | 'partner';
  name: string;
  verdict: string;
  from: number;
  to: number;
}

/** Each person's luck pillars cut to the shared years, so both rows read on one axis. */
export function hepanLuckBars(chart: HepanChart): LuckBar[] {
  const { from, to } = chart.luck;
  const cut = (row: 'self' | 'partner', spans: HepanChart['luck']['self']) =>
    spans.filter((p) => p.endYear >= from && p.startYear <= to).map((p) => ({ row, name: p.name, verdict: p.verdict, from: Math.max(from, p.startYear), to: Math.min(to, p.endYear) }));
  return [...cut('self', chart.luck.self), ...cut('partner', chart.luck.partner)];
}

function compactTable(pen: Pen, who: string, cols: PillarColumn[], o: BoardOptions, headsAbove: boolean): number[] {
  const s = sizeOf(o);
  const small = sizeOf(o, 0.9);
  const big = sizeOf(o, 1.6);
  const labelW = Math.max(textWidth('对方', s), textWidth('十神', small)) + 8;
  const colW = (o.width - labelW) / 4;
  const centres = cols.map((_, i) => labelW + colW * (i + 0.5));
  const rows: [string, number][] = headsAbove ? [['head', s * 1.5], ['god', small * 1.6], ['stem', big * 1.5], ['branch', big * 1.5]] : [['stem', big * 1.5], ['branch', big * 1.5], ['god', small * 1.6], ['head', s * 1.5]];
  const top = pen.y;
  for (const [row, h] of rows) {
    const y = pen.y;
    if (row === 'stem' || row === 'branch') pen.rect(labelW, y, o.width - labelW, h, row === 'stem' ? 'cell' : undefined);
    cols.forEach((c, i) => {
      const x = centres[i];
      if (row === 'head') pen.text(x, y + h * 0.7, `${c.head}柱`, s, 'gold', 'middle', true);
      if (row === 'god') pen.text(x, y + h * 0.68, c.god, small, 'soft', 'middle');
      if (row === 'stem') pen.text(x, y + h * 0.78, c.stem.text, big, c.stem.tone, 'middle', true);
      if (row === 'branch') pen.text(x, y + h * 0.78, c.branch.text, big, c.branch.tone, 'middle', true);
    });
    pen.y += h;
  }
  pen.text(0, (top + pen.y) / 2 + s * 0.35, who, s, 'gold', 'start', true);
  return centres;
}

export function hepanBoard(chart: HepanChart, o: BoardOptions): Board {
  const s = sizeOf(o);
  const small = sizeOf(o, 0.9);
  const pen = new Pen(o.width);
  const self = pillarColumns(chart.self);
  const partner = pillarColumns(chart.partner);
  const centres = compactTable(pen, '本人', self, o, true);
  const { lines, whole } = hepanTies(chart);
  // The gap between the two tables holds the ties: a line from one pillar to the other, named.
  const perPair = new Map<string, number>();
  const lanes = lines.map((l) => {
    const key = `${l.from}-${l.to}`;
    const k = perPair.get(key) ?? 0;
    perPair.set(key, k + 1);
    return k;
  });
  const most = Math.max(1, ...perPair.values());
  const gapTop = pen.y + 2;
  const gapH = Math.max(s * 3, most * small * 1.6 + s * 1.2);
  lines.forEach((l, i) => {
    const off = (lanes[i] - ((perPair.get(`${l.from}-${l.to}`) ?? 1) - 1) / 2) * 10;
    const x1 = centres[l.from] + off;
    const x2 = centres[l.to] + off;
    pen.line(x1, gapTop, x2, gapTop + gapH, l.tone, 1.4);
  });
  lines.forEach((l, i) => {
    const n = perPair.get(`${l.from}-${l.to}`) ?? 1;
    const mx = (centres[l.from] + centres[l.to]) / 2;
    const my = gapTop + gapH / 2 + (lanes[i] - (n - 1) / 2) * small * 1.6;
    const w = textWidth(l.name, small) + 6;
    pen.rect(mx - w / 2, my - small * 0.95, w, small * 1.35, 'cell', l.tone, 3, 0.8);
    pen.text(mx, my + small * 0.1, l.name, small, l.tone, 'middle', true);
  });
  pen.y = gapTop + gapH + 2;
  compactTable(pen, '对方', partner, o, false);
  if (whole.length) {
    pen.y += small * 0.4;
    for (const l of packWords(whole.map((w) => w.name), o.width, small)) {
      pen.y += small * 1.5;
      pen.text(0, pen.y, l, small, 'soft');
    }
  }
  pen.y += s * 0.6;
  const luckTitle = `大运对照（${chart.luck.from}-${chart.luck.to}年）`;
  const scoreText = `合盘分 ${chart.score}`;
  pen.text(0, pen.y + s, luckTitle, s, 'gold', 'start', true);
  if (textWidth(luckTitle, s) + textWidth(scoreText, s) + 8 > o.width) pen.y += s * 1.4;
  pen.text(o.width, pen.y + s, scoreText, s, 'gold', 'end', true);
  pen.y += s * 1.6;
  const labelW = textWidth('对方', small) + 8;
  const span = chart.luck.to - chart.luck.from + 1;
  const xOf = (year: number) => labelW + ((year - chart.luck.from) / span) * (o.width - labelW);
  const rowH = Math.max(small * 2.6, 26);
  const top = pen.y;
  for (const [a, b] of chart.luck.bothGood) pen.rect(xOf(a), top - 2, xOf(b + 1) - xOf(a), rowH * 2 + 6, 'mark', undefined, 3);
  for (const bar of hepanLuckBars(chart)) {
    const y = top + (bar.row === 'self' ? 0 : rowH + 2);
    const x = xOf(bar.from);
    const w = xOf(bar.to + 1) - x;
    const tone = VERDICT_TONE[bar.verdict] ?? 'soft';
    pen.rect(x + 1, y, w - 2, rowH, 'cell', tone, 3, 1);
    const label = `${bar.name}${bar.verdict}`;
    if (textWidth(label, small) + 4 <= w) pen.text(x + w / 2, y + rowH / 2 + small * 0.35, label, small, tone, 'middle', true);
    else if (textWidth(bar.name, small) + 2 <= w) pen.text(x + w / 2, y + rowH / 2 + small * 0.35, bar.name, small, tone, 'middle', true);
  }
  pen.text(0, top + rowH / 2 + small * 0.35, '本人', small, 'soft');
  pen.text(0, top + rowH * 1.5 + 2 + small * 0.35, '对方', small, 'soft');
  pen.y = top + rowH * 2 + 6;
  for (let y = chart.luck.from; y <= chart.luck.to + 1; y += 5) {
    const x = xOf(y);
    pen.line(x, pen.y, x, pen.y + 4, 'muted', 1);
    pen.text(Math.min(Math.max(x, textWidth('2026', small) / 2), o.width - textWidth('2026', small) / 2), pen.y + 4 + small * 1.1, String(y), small, 'muted', 'middle');
  }
  pen.y += 4 + small * 1.6;
  return {
    kind: chart.kind,
    title: '合盘',
    label: `合盘：本人${self.map((c) => c.stem.text + c.branch.text).join(' ')}，对方${partner.map((c) => c.stem.text + c.branch.text).join(' ')}；${chart.ties.map((t) => `${t.part}${t.chars}`).join('，')}；合盘分${chart.score}`,
    legend: [
      { tone: 'good', text: '绿线：相合相助' }, { tone: 'bad', text: '红线：冲刑害' },
      { tone: 'mark', text: '底色：两人大运都顺的年份' }, { tone: 'soft', text: '顺 平 逆：大运与本人喜用' },
    ],
    scene: pen.scene(),
  };
}
