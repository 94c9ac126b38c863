import { Pen, elementTone, packWords, sizeOf, textWidth, wrapText, type Board, type BoardOptions, type Tone } from './scene';

/** One line as a bar: solid for yang, broken for yin. */
function bar(pen: Pen, x: number, y: number, w: number, h: number, yang: boolean, tone: Tone): void {
  if (yang) pen.rect(x, y, w, h, tone, undefined, 1);
  else {
    const gap = w * 0.16;
    pen.rect(x, y, (w - gap) / 2, h, tone, undefined, 1);
    pen.rect(x + (w + gap) / 2, y, (w - gap) / 2, h, tone, undefined, 1);
  }
}

export interface LiuyaoChart {
  kind: string;
  moment: string;
  original: HexagramFacts;
  changed: HexagramFacts | null;
  movingLines: number[];
  dayGanZhi: string;
  monthGanZhi: string;
  xunKong: string[];
  yongShen?: { relative: string | null; hidden: { position: number; stem: string; branch: string; element: string } | null };
  hiddenSpirits?: { position: number; relative: string; stem: string; branch: string; element: string }[];
}

interface HexagramFacts {
  name: string;
  palace: string;
  palaceElement: string;
  stage: string;
  shi: number;
  ying: number;
  lines: { position: number; yang: boolean; moving: boolean; stem: string; branch: string; element: string; relative: string; spirit?: string }[];
}

export interface LiuyaoRow {
  position: number;
  spirit: string;
  relative: string;
  naJia: string;
  tone: Tone;
  yang: boolean;
  moving: boolean;
  mark: '世' | '应' | '';
  /** 伏神 under this line: its relative and 纳甲. */
  hidden: { relative: string; naJia: string; tone: Tone } | null;
  changed: { yang: boolean; relative: string; naJia: string; tone: Tone } | null;
}

/** The six lines top-down as the board draws them (the sixth line first, the first at the bottom). */
export function liuyaoRows(chart: LiuyaoChart): LiuyaoRow[] {
  const o = chart.original;
  // A chart of before every 伏神 was listed names the one of the relative asked about only.
  const yh = chart.yongShen?.hidden;
  const hiddenAll = chart.hiddenSpirits ?? (yh && chart.yongShen?.relative ? [{ ...yh, relative: chart.yongShen.relative }] : []);
  return [...o.lines].sort((a, b) => b.position - a.position).map((l) => {
    const c = chart.changed?.lines.find((x) => x.position === l.position);
    return {
      position: l.position,
      spirit: l.spirit ?? '',
      relative: l.relative,
      naJia: l.stem + l.branch + l.element,
      tone: elementTone(l.element),
      yang: l.yang,
      moving: l.moving,
      mark: l.position === o.shi ? '世' : l.position === o.ying ? '应' : '',
      hidden: ((h) => (h ? { relative: h.relative, naJia: h.stem + h.branch + h.element, tone: elementTone(h.element) } : null))(hiddenAll.find((h) => h.position === l.position)),
      changed: c && chart.changed ? { yang: c.yang, relative: c.relative, naJia: c.stem + c.branch + c.element, tone: elementTone(c.element) } : null,
    };
  });
}

export function liuyaoBoard(chart: LiuyaoChart, o: BoardOptions): Board {
  const s = sizeOf(o);
  const small = sizeOf(o, 0.9);
  const pen = new Pen(o.width);
  const rows = liuyaoRows(chart);
  const hasHidden = rows.some((r) => r.hidden);
  const changed = chart.changed;
  // Columns: 六神 | (伏神) | 六亲 纳甲 | bar | 世应 动 | then the changed hexagram's bar | 六亲 纳甲,
  // beside the cast where the width allows, else under it.
  const spiritW = textWidth('玄武', small) + 6;
  const hiddenW = hasHidden ? Math.max(textWidth('伏官鬼', small), textWidth('丙申金', small)) + 6 : 0;
  const relW = Math.max(textWidth('官鬼', s), textWidth('丙寅木', small)) + 6;
  const markW = s * 2 + 6;
  const minBar = 28;
  const leftFixed = spiritW + hiddenW + relW + markW;
  const beside = !changed || leftFixed + relW + 8 + minBar * 2 <= o.width;
  const barW = Math.max(minBar, Math.min(70, beside ? (o.width - leftFixed - (changed ? relW + 8 : 0)) / (changed ? 2 : 1) : o.width - leftFixed));
  const rowH = Math.max(s * 3, 36);
  const cx = beside ? leftFixed + barW + 8 : spiritW + hiddenW;
  const titles = (x: number, w: number, name: string, sub: string) => {
    let y = pen.y + s * 1.2;
    for (const l of textWidth(name, s) <= w ? [name] : wrapText(name, w, s)) {
      pen.text(x, y, l, s, 'gold', 'start', true);
      y += s * 1.3;
    }
    pen.text(x, y + small * 0.2, sub, small, 'soft');
    return y + small * 0.2;
  };
  const drawChanged = (r: LiuyaoRow, y: number, base: number) => {
    if (!r.changed) return;
    const c = r.changed;
    bar(pen, cx, y + rowH * 0.32, barW, rowH * 0.36, c.yang, 'soft');
    pen.text(cx + barW + 6, base - small * 0.6, c.relative, s, 'text', 'start', true);
    pen.text(cx + barW + 6, base + small * 0.8, c.naJia, small, c.tone);
  };
  const block = (which: 'original' | 'changed') => {
    for (const r of rows) {
      const y = pen.y;
      const base = y + rowH / 2 + small * 0.35;
      if (which === 'changed') {
        drawChanged(r, y, base);
        pen.y += rowH;
        continue;
      }
      let x = 0;
      pen.text(x, base, r.spirit, small, 'soft');
      x += spiritW;
      if (r.hidden) {
        pen.text(x, base - small * 0.6, `伏${r.hidden.relative}`, small, 'muted');
        pen.text(x, base + small * 0.8, r.hidden.naJia, small, r.hidden.tone);
      }
      x += hiddenW;
      pen.text(x, base - small * 0.6, r.relative, s, 'text', 'start', true);
      pen.text(x, base + small * 0.8, r.naJia, small, r.tone);
      x += relW;
      bar(pen, x, y + rowH * 0.32, barW, rowH * 0.36, r.yang, r.moving ? 'fire' : 'gold');
      x += barW + 4;
      if (r.mark) pen.text(x, base, r.mark, s, 'gold', 'start', true);
      if (r.moving) pen.text(x + s * 1.1, base, r.yang ? '○' : '×', s, 'fire', 'start', true);
      if (beside && changed) drawChanged(r, y, base);
      pen.y += rowH;
    }
  };
  const origTitle = [`本卦 ${chart.original.name}`, `${chart.original.palace}宫${chart.original.palaceElement} · ${chart.original.stage}`] as const;
  const changedTitle = changed ? ([`变卦 ${changed.name}`, `${changed.palace}宫${changed.palaceElement}`] as const) : null;
  if (beside) {
    const l = titles(0, cx - 8, ...origTitle);
    const r = changedTitle ? titles(cx, o.width - cx, ...changedTitle) : 0;
    pen.y = Math.max(l, r) + s * 0.8;
    block('original');
  } else {
    pen.y = titles(0, o.width, ...origTitle) + s * 0.8;
    block('original');
    pen.y = titles(cx, o.width - cx, ...changedTitle!) + s * 0.8;
    block('changed');
  }
  pen.y += small * 0.6;
  for (const l of packWords([chart.moment, `月建${chart.monthGanZhi}`, `日辰${chart.dayGanZhi}`, `旬空${chart.xunKong.join('')}`].filter(Boolean), o.width, small)) {
    pen.text(0, pen.y + small, l, small, 'muted');
    pen.y += small * 1.6;
  }
  const moving = rows.filter((r) => r.moving).map((r) => `第${r.position}爻`);
  return {
    kind: chart.kind,
    title: '六爻卦象',
    label: `六爻卦：本卦${chart.original.name}${changed ? `，变卦${changed.name}` : '，无动爻'}；${moving.length ? `动爻${moving.join('、')}；` : ''}世在第${chart.original.shi}爻，应在第${chart.original.ying}爻。${rows.map((r) => `第${r.position}爻${r.yang ? '阳' : '阴'}，${r.spirit}${r.relative}${r.naJia}${r.hidden ? `，伏${r.hidden.relative}${r.hidden.naJia}` : ''}`).join('；')}`,
    legend: [
      { tone: 'gold', text: '实线阳爻，断线阴爻，自下而上' }, { tone: 'fire', text: '动爻：○老阳 ×老阴' },
      { tone: 'soft', text: beside ? '右为变卦' : '下为变卦' }, { tone: 'muted', text: '伏：伏神' },
    ],
    scene: pen.scene(),
  };
}

export interface MeihuaChart {
  kind: string;
  moment: string;
  ruleKind: string;
  upper: string;
  lower: string;
  moving: number;
  original: string;
  mutual: string;
  changed: string;
  mutualUpper: string;
  mutualLower: string;
  ti: string;
  yong: string;
  tiElement: string;
  yongElement: string;
  relation: string;
  changedRelation: string;
}

/** Lines of each trigram, bottom first (true = yang). */
export const TRIGRAM_LINES: Record<string, [boolean, boolean, boolean]> = {
  乾: [true, true, true], 兑: [true, true, false], 离: [true, false, true], 震: [true, false, false],
  巽: [false, true, true], 坎: [false, true, false], 艮: [false, false, true], 坤: [false, false, false],
};

const TRIGRAM_OF = (lines: boolean[]) => Object.keys(TRIGRAM_LINES).find((k) => TRIGRAM_LINES[k].every((v, i) => v === lines[i]))!;

export interface MeihuaHexagram {
  title: '本卦' | '互卦' | '变卦';
  name: string;
  upper: string;
  lower: string;
  /** Bottom first. */
  lines: boolean[];
  moving: number | null;
  /** Which half is 体 and which 用; none for 互卦. */
  upperRole: '体' | '用' | '';
  lowerRole: '体' | '用' | '';
}

export function meihuaHexagrams(chart: MeihuaChart): MeihuaHexagram[] {
  const base = [...TRIGRAM_LINES[chart.lower], ...TRIGRAM_LINES[chart.upper]];
  const turned = base.map((v, i) => (i === chart.moving - 1 ? !v : v));
  const upperIsTi = chart.moving <= 3;
  const roles = { upperRole: upperIsTi ? '体' : '用', lowerRole: upperIsTi ? '用' : '体' } as const;
  return [
    { title: '本卦', name: chart.original, upper: chart.upper, lower: chart.lower, lines: base, moving: chart.moving, ...roles },
    { title: '互卦', name: chart.mutual, upper: chart.mutualUpper, lower: chart.mutualLower, lines: [...TRIGRAM_LINES[chart.mutualLower], ...TRIGRAM_LINES[chart.mutualUpper]], moving: null, upperRole: '', lowerRole: '' },
    { title: '变卦', name: chart.changed, upper: TRIGRAM_OF(turned.slice(3)), lower: TRIGRAM_OF(turned.slice(0, 3)), lines: turned, moving: null, ...roles },
  ];
}

export function meihuaBoard(chart: MeihuaChart, o: BoardOptions): Board {
  const s = sizeOf(o);
  const small = sizeOf(o, 0.9);
  const pen = new Pen(o.width);
  const hex = meihuaHexagrams(chart);
  const colW = o.width / 3;
  const barW = Math.min(64, colW - s * 2.4 - small - 8);
  const rowH = Math.max(14, s * 1.2);
  const top = s * 1.3;
  hex.forEach((h, k) => {
    const x0 = k * colW + Math.max(small + 4, (colW - barW - s * 1.4) / 2);
    pen.text(k * colW + colW / 2, top, h.title, s, 'gold', 'middle', true);
    pen.text(k * colW + colW / 2, top + s * 1.45, h.name, small, 'text', 'middle');
    const y0 = top + s * 1.45 + small;
    for (let i = 5; i >= 0; i--) {
      const y = y0 + (5 - i) * rowH + (i < 3 ? rowH * 0.4 : 0);
      bar(pen, x0, y + rowH * 0.2, barW, rowH * 0.6, h.lines[i], h.moving === i + 1 ? 'fire' : 'gold');
      if (h.moving === i + 1) pen.text(x0 - 3, y + rowH * 0.75, h.lines[i] ? '○' : '×', small, 'fire', 'end');
    }
    const upperY = y0 + rowH * 1.5 + small * 0.4;
    const lowerY = y0 + rowH * 4.9 + small * 0.4;
    pen.text(x0 + barW + 4, upperY, h.upperRole ? `${h.upper}${h.upperRole}` : h.upper, small, h.upperRole === '体' ? 'gold' : 'soft', 'start', h.upperRole === '体');
    pen.text(x0 + barW + 4, lowerY, h.lowerRole ? `${h.lower}${h.lowerRole}` : h.lower, small, h.lowerRole === '体' ? 'gold' : 'soft', 'start', h.lowerRole === '体');
  });
  pen.y = top + s * 1.45 + small + rowH * 6.4 + s * 0.6;
  const lines = [`体${chart.ti}${chart.tiElement} · 用${chart.yong}${chart.yongElement} · 本卦${chart.relation} · 变卦${chart.changedRelation}`, [chart.ruleKind, chart.moment, `动爻第${chart.moving}爻`].filter(Boolean).join(' · ')];
  for (const l of lines.flatMap((t) => packWords(t.split(' · '), o.width, small))) {
    pen.text(o.width / 2, pen.y + small, l, small, 'soft', 'middle');
    pen.y += small * 1.6;
  }
  return {
    kind: chart.kind,
    title: '梅花易数卦象',
    label: `梅花易数：本卦${chart.original}，互卦${chart.mutual}，变卦${chart.changed}；动爻第${chart.moving}爻；体卦${chart.ti}属${chart.tiElement}，用卦${chart.yong}属${chart.yongElement}，${chart.relation}`,
    legend: [{ tone: 'gold', text: '体：体卦；用：用卦' }, { tone: 'fire', text: '动爻' }],
    scene: pen.scene(),
  };
}
