import { ELEMENT_LEGEND, Pen, elementTone, packWords, sizeOf, textWidth, type Board, type BoardOptions, type Tone } from './scene';

/** The parts of a Four Pillars chart the board reads (both schools chart the same). */
export interface PillarsChart {
  kind: string;
  gender: string;
  pillars: {
    label: string; stem: string; branch: string; stemElement: string; branchElement: string;
    stemGod: string; hidden: { stem: string; element: string; god: string }[];
    naYin: string; stage: string; selfStage: string; xunKong: string; void: boolean; shenSha: string[];
  }[];
  elementScore: Record<string, number>;
  elementState?: Record<string, string>;
  dayMaster: { stem: string; element: string };
  strength?: { level: string };
  luck: { startAge: number; pillars: { name: string; startAge: number; startYear: number; endYear: number; stemElement: string; branchElement: string; stemGod: string }[] };
  currentLuck: number;
  referenceYear: number;
  years: { year: number; name: string; age: number; stemElement: string; branchElement: string; stemGod: string }[];
}

export interface Glyph {
  text: string;
  tone: Tone;
}

export interface PillarColumn {
  /** 年 月 日 时 */
  head: string;
  god: string;
  stem: Glyph;
  branch: Glyph;
  hidden: { stem: Glyph; god: string }[];
  naYin: string;
  stage: string;
  selfStage: string;
  xunKong: string;
  void: boolean;
  shenSha: string[];
}

/** The four columns, year on the left, as the classic table reads them. */
export function pillarColumns(chart: PillarsChart): PillarColumn[] {
  return chart.pillars.map((p) => ({
    head: p.label.slice(0, 1),
    god: p.stemGod === '日主' ? (chart.gender === '女' ? '元女' : '元男') : p.stemGod,
    stem: { text: p.stem, tone: elementTone(p.stemElement) },
    branch: { text: p.branch, tone: elementTone(p.branchElement) },
    hidden: p.hidden.map((h) => ({ stem: { text: h.stem, tone: elementTone(h.element) }, god: h.god })),
    naYin: p.naYin,
    stage: p.stage,
    selfStage: p.selfStage,
    xunKong: p.xunKong,
    void: p.void,
    shenSha: p.shenSha,
  }));
}

export interface ElementBar {
  element: string;
  tone: Tone;
  /** Share of all points, 0..1. */
  share: number;
  state: string;
}

export function elementBars(chart: PillarsChart): ElementBar[] {
  const names = ['木', '火', '土', '金', '水'];
  const total = names.reduce((s, e) => s + (chart.elementScore[e] ?? 0), 0) || 1;
  return names.map((e) => ({ element: e, tone: elementTone(e), share: (chart.elementScore[e] ?? 0) / total, state: chart.elementState?.[e] ?? '' }));
}

export interface LuckCell {
  name: string;
  stem: Glyph;
  branch: Glyph;
  god: string;
  /** The age and year it starts. */
  age: string;
  year: string;
  current: boolean;
}

export function luckCells(chart: PillarsChart): LuckCell[] {
  return chart.luck.pillars.map((p, i) => ({
    name: p.name,
    stem: { text: p.name.slice(0, 1), tone: elementTone(p.stemElement) },
    branch: { text: p.name.slice(1), tone: elementTone(p.branchElement) },
    god: p.stemGod,
    age: `${p.startAge}岁`,
    year: String(p.startYear),
    current: i === chart.currentLuck,
  }));
}

export function yearCells(chart: PillarsChart): LuckCell[] {
  return chart.years.map((y) => ({
    name: y.name,
    stem: { text: y.name.slice(0, 1), tone: elementTone(y.stemElement) },
    branch: { text: y.name.slice(1), tone: elementTone(y.branchElement) },
    god: y.stemGod,
    age: `${y.age}岁`,
    year: String(y.year),
    current: y.year === chart.referenceYear,
  }));
}

const ROWS = ['十神', '天干', '地支', '藏干', '纳音', '星运', '自坐', '空亡', '神煞'] as const;

/** Draws the pillars table into `pen` at its current height, `x` from the left and `w` wide. */
export function drawPillarTable(pen: Pen, columns: PillarColumn[], x: number, w: number, o: BoardOptions): void {
  const s = sizeOf(o);
  const small = sizeOf(o, 0.92);
  const big = sizeOf(o, 1.9);
  const labelW = Math.ceil(textWidth('十神', small) + small * 0.6);
  const colW = (w - labelW) / columns.length;
  const pad = Math.max(3, s * 0.3);
  const cellLines = (col: PillarColumn, row: (typeof ROWS)[number]): number => {
    switch (row) {
      case '天干': case '地支': return -1;
      case '藏干': return Math.max(1, col.hidden.length);
      case '神煞': return Math.max(1, packWords(col.shenSha, colW - pad * 2, small).length);
      default: return 1;
    }
  };
  const top = pen.y;
  pen.y += s * 1.5;
  columns.forEach((c, i) => pen.text(x + labelW + colW * (i + 0.5), pen.y - s * 0.35, `${c.head}柱`, s, 'gold', 'middle', true));
  pen.line(x, pen.y, x + w, pen.y, 'line');
  ROWS.forEach((row, r) => {
    const lines = Math.max(...columns.map((c) => cellLines(c, row)));
    const h = lines < 0 ? big * 1.35 : lines * small * 1.45 + pad * 1.4;
    const y0 = pen.y;
    if (r % 2 === 1) pen.rect(x, y0, w, h, 'cell');
    pen.text(x + 2, y0 + h / 2 + small * 0.35, row, small, 'muted');
    columns.forEach((c, i) => {
      const cx = x + labelW + colW * (i + 0.5);
      const firstBase = y0 + pad + small * 1.05;
      switch (row) {
        case '十神':
          pen.text(cx, firstBase, c.god, s, c.god.startsWith('元') ? 'gold' : 'soft', 'middle');
          break;
        case '天干':
        case '地支': {
          const g = row === '天干' ? c.stem : c.branch;
          pen.text(cx, y0 + h / 2 + big * 0.36, g.text, big, g.tone, 'middle', true);
          break;
        }
        case '藏干':
          c.hidden.forEach((hs, k) => {
            const base = firstBase + k * small * 1.45;
            const gw = textWidth(hs.stem.text + hs.god, small) + small * 0.2;
            pen.text(cx - gw / 2, base, hs.stem.text, small, hs.stem.tone, 'start', true);
            pen.text(cx - gw / 2 + small * 1.2, base, hs.god, small, 'soft');
          });
          break;
        case '纳音':
          pen.text(cx, firstBase, c.naYin, small, 'soft', 'middle');
          break;
        case '星运':
          pen.text(cx, firstBase, c.stage, small, 'text', 'middle');
          break;
        case '自坐':
          pen.text(cx, firstBase, c.selfStage, small, 'soft', 'middle');
          break;
        case '空亡':
          pen.text(cx, firstBase, c.void ? `${c.xunKong}·空` : c.xunKong, small, c.void ? 'bad' : 'muted', 'middle');
          break;
        case '神煞':
          packWords(c.shenSha, colW - pad * 2, small).forEach((l, k) => pen.text(cx, firstBase + k * small * 1.45, l, small, 'soft', 'middle'));
          if (c.shenSha.length === 0) pen.text(cx, firstBase, '—', small, 'muted', 'middle');
          break;
      }
    });
    pen.y = y0 + h;
  });
  pen.line(x, pen.y, x + w, pen.y, 'line');
  // The day column is the chart's own: a gold frame says whose chart it is.
  const day = columns.findIndex((c) => c.head === '日');
  if (day >= 0) pen.rect(x + labelW + colW * day + 1, top + 1, colW - 2, pen.y - top - 2, undefined, 'gold', 4, 1);
}

function drawBars(pen: Pen, bars: ElementBar[], o: BoardOptions): void {
  const s = sizeOf(o);
  const small = sizeOf(o, 0.92);
  const labelW = textWidth('木 旺', s) + s * 0.6;
  const pctW = textWidth('100%', small) + s * 0.4;
  const barW = pen.width - labelW - pctW;
  const rowH = Math.max(s * 1.6, 16);
  for (const b of bars) {
    const y = pen.y;
    pen.text(0, y + rowH * 0.7, b.element, s, b.tone, 'start', true);
    pen.text(s * 1.3, y + rowH * 0.7, b.state, small, 'muted');
    pen.rect(labelW, y + rowH * 0.25, barW, rowH * 0.5, 'cell', undefined, 3);
    pen.rect(labelW, y + rowH * 0.25, Math.max(2, barW * b.share), rowH * 0.5, b.tone, undefined, 3);
    pen.text(pen.width, y + rowH * 0.7, `${Math.round(b.share * 100)}%`, small, 'soft', 'end');
    pen.y += rowH;
  }
}

/** A row of ten-year (or one-year) cells; wraps into more rows when the width is too small for them. */
export function drawCellRow(pen: Pen, title: string, cells: LuckCell[], o: BoardOptions, showAge: boolean): void {
  const s = sizeOf(o);
  const small = sizeOf(o, 0.92);
  const big = sizeOf(o, 1.35);
  pen.text(0, pen.y + s * 1.2, title, s, 'gold', 'start', true);
  pen.y += s * 1.7;
  const minW = Math.max(textWidth('2026', small) + 5, textWidth('七杀', small) + 5, 30);
  const perRow = Math.max(1, Math.min(cells.length, Math.floor(pen.width / minW)));
  const cw = pen.width / perRow;
  const ch = small * 1.4 * (showAge ? 3 : 2) + big * 2.3 + 6;
  cells.forEach((c, i) => {
    const col = i % perRow;
    const row = Math.floor(i / perRow);
    const x = col * cw;
    const y = pen.y + row * (ch + 4);
    const cx = x + cw / 2;
    if (c.current) pen.rect(x + 1, y, cw - 2, ch, 'mark', 'gold', 4, 1.5);
    else pen.rect(x + 1, y, cw - 2, ch, 'cell', undefined, 4);
    let base = y + small * 1.3;
    pen.text(cx, base, c.god, small, 'soft', 'middle');
    base += big * 1.15;
    pen.text(cx, base, c.stem.text, big, c.stem.tone, 'middle', true);
    base += big * 1.1;
    pen.text(cx, base, c.branch.text, big, c.branch.tone, 'middle', true);
    base += small * 1.4;
    pen.text(cx, base, c.year, small, c.current ? 'gold' : 'muted', 'middle');
    if (showAge) {
      base += small * 1.35;
      pen.text(cx, base, c.age, small, c.current ? 'gold' : 'muted', 'middle');
    }
  });
  pen.y += Math.ceil(cells.length / perRow) * (ch + 4);
}

export function pillarsBoard(chart: PillarsChart, o: BoardOptions): Board {
  const pen = new Pen(o.width);
  const s = sizeOf(o);
  const columns = pillarColumns(chart);
  drawPillarTable(pen, columns, 0, o.width, o);
  pen.y += s;
  pen.text(0, pen.y + s * 1.2, `五行力量 · 日主${chart.dayMaster.stem}${chart.dayMaster.element}${chart.strength ? ` · ${chart.strength.level}` : ''}`, s, 'gold', 'start', true);
  pen.y += s * 1.6;
  drawBars(pen, elementBars(chart), o);
  pen.y += s * 0.8;
  const luck = luckCells(chart);
  if (luck.length) drawCellRow(pen, '大运', luck, o, true);
  pen.y += s * 0.6;
  const years = yearCells(chart);
  if (years.length) drawCellRow(pen, `流年（${chart.referenceYear}年起）`, years, o, false);
  const current = luck.find((c) => c.current);
  const stems = columns.map((c) => `${c.head}柱${c.stem.text}${c.branch.text}`).join('，');
  return {
    kind: chart.kind,
    title: chart.kind === 'blind_bazi' ? '盲派命盘' : '八字命盘',
    label: `四柱命盘：${stems}；日主${chart.dayMaster.stem}${chart.dayMaster.element}；${current ? `当前大运${current.name}` : '尚未起运'}；${years[0] ? `${years[0].year}年流年${years[0].name}` : ''}`,
    legend: [...ELEMENT_LEGEND, { tone: 'gold', text: '金框：日柱、当前大运与今年' }],
    scene: pen.scene(),
  };
}
