import { Pen, packWords, sizeOf, textWidth, type Board, type BoardOptions, type Tone } from './scene';

export interface ZiweiChart {
  kind: string;
  gender: string;
  palaces: {
    name: string; stem: string; branch: string; majorStars: string[]; minorStars: string[];
    brightness: Record<string, string>; mutagens: { star: string; mutagen: string }[];
    decadal: [number, number]; isBodyPalace: boolean;
  }[];
  soulPalace: string;
  fiveElementsClass: string;
  soul: string;
  body: string;
  referenceYear: number;
  age: number;
  decadal: { palace: string; range: [number, number] } | null;
  yearly: { palace: string; year: number; ganZhi: string } | null;
  birth: { clockTime: string; chartTime?: string; lunarDate: string; hour: string };
}

const BRANCHES = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'];

/** Where each branch sits on the 4×4 board: 巳午未申 along the top, 寅丑子亥 along the bottom. */
export const RING: Record<string, { row: number; col: number }> = {
  巳: { row: 0, col: 0 }, 午: { row: 0, col: 1 }, 未: { row: 0, col: 2 }, 申: { row: 0, col: 3 },
  辰: { row: 1, col: 0 }, 酉: { row: 1, col: 3 },
  卯: { row: 2, col: 0 }, 戌: { row: 2, col: 3 },
  寅: { row: 3, col: 0 }, 丑: { row: 3, col: 1 }, 子: { row: 3, col: 2 }, 亥: { row: 3, col: 3 },
};

/** 庙旺 shine, 得利 stand, 平 is plain, 不陷 are weak. */
export function brightnessTone(b: string | undefined): Tone {
  if (b === '庙' || b === '旺') return 'gold';
  if (b === '得' || b === '利') return 'text';
  if (b === '平') return 'soft';
  if (b === '不' || b === '陷') return 'muted';
  return 'text';
}

export const MUTAGEN_TONE: Record<string, Tone> = { 禄: 'good', 权: 'fire', 科: 'water', 忌: 'bad' };

/** The palace itself, the one opposite and the two in trine: 三方四正, by branch. */
export function sanFangSiZheng(branch: string): string[] {
  const i = BRANCHES.indexOf(branch);
  if (i < 0) return [];
  return [0, 6, 4, 8].map((k) => BRANCHES[(i + k) % 12]);
}

export interface ZiweiStar {
  name: string;
  brightness: string;
  tone: Tone;
  /** 禄 权 科 忌, from birth. */
  mutagen: string;
}

export interface PalaceCell {
  branch: string;
  row: number;
  col: number;
  name: string;
  ganZhi: string;
  major: ZiweiStar[];
  minor: ZiweiStar[];
  ages: string;
  body: boolean;
  soul: boolean;
  currentDecade: boolean;
  thisYear: boolean;
}

export function palaceCells(chart: ZiweiChart): PalaceCell[] {
  return chart.palaces.map((p) => {
    const star = (name: string): ZiweiStar => {
      const m = p.mutagens.find((x) => x.star === name)?.mutagen ?? '';
      return { name, brightness: p.brightness[name] ?? '', tone: brightnessTone(p.brightness[name]), mutagen: m.replace('化', '') };
    };
    return {
      branch: p.branch,
      ...RING[p.branch],
      name: p.name,
      ganZhi: p.stem + p.branch,
      major: p.majorStars.map(star),
      minor: p.minorStars.map(star),
      ages: `${p.decadal[0]}-${p.decadal[1]}`,
      body: p.isBodyPalace,
      soul: p.branch === chart.soulPalace,
      currentDecade: chart.decadal?.palace === p.name,
      thisYear: chart.yearly?.palace === p.name,
    };
  });
}

export function ziweiBoard(chart: ZiweiChart, o: BoardOptions, name = ''): Board {
  const s = sizeOf(o);
  const small = sizeOf(o, 0.9);
  const pen = new Pen(o.width);
  const cells = palaceCells(chart);
  const cw = o.width / 4;
  const pad = 3;
  const inner = cw - pad * 2;
  const selected = o.selected && RING[o.selected] ? o.selected : chart.soulPalace;
  const lit = new Set(sanFangSiZheng(selected));

  // A palace's lines top-down: major stars (a long one breaks before its brightness), minor stars,
  // then the marks and ages, 干支 and name; a pair that cannot share a line takes two.
  const minorLines = (c: PalaceCell) => packWords(c.minor.map((m) => m.name + m.mutagen), inner, small);
  type Part = { h: number; draw: (x: number, base: number) => void };
  const partsOf = (c: PalaceCell): { top: Part[]; bottom: Part[] } => {
    const top: Part[] = [];
    if (c.major.length === 0) top.push({ h: s * 1.3, draw: (x, b) => pen.text(x, b, '无主星', small, 'muted') });
    for (const m of c.major) {
      const nameW = textWidth(m.name, s);
      const tail = (m.brightness ? textWidth(m.brightness, small) + 2 : 0) + (m.mutagen ? small + 2 : 0);
      const badge = (bx: number, b: number) => {
        let mx = bx;
        if (m.brightness) {
          pen.text(mx, b, m.brightness, small, 'muted');
          mx += textWidth(m.brightness, small) + 2;
        }
        if (m.mutagen) {
          pen.rect(mx, b - small * 0.95, small + 2, small * 1.2, MUTAGEN_TONE[m.mutagen], undefined, 2);
          pen.text(mx + small / 2 + 1, b - small * 0.05, m.mutagen, small, 'cell', 'middle', true);
        }
      };
      if (nameW + 1 + tail <= inner) {
        top.push({ h: s * 1.3, draw: (x, b) => { pen.text(x, b, m.name, s, m.tone, 'start', true); badge(x + nameW + 1, b); } });
      } else {
        top.push({ h: s * 1.25, draw: (x, b) => pen.text(x, b, m.name, s, m.tone, 'start', true) });
        if (tail) top.push({ h: small * 1.3, draw: (x, b) => badge(x + inner - tail, b) });
      }
    }
    for (const l of minorLines(c)) top.push({ h: small * 1.3, draw: (x, b) => pen.text(x, b, l, small, 'soft') });
    const tags = [c.body ? '身' : '', c.currentDecade ? '限' : '', c.thisYear ? '年' : ''].filter(Boolean);
    const tagW = tags.length * (small + 4);
    const drawTags = (x: number, b: number) => tags.forEach((t, k) => {
      const tx = x + k * (small + 4);
      const tone: Tone = t === '身' ? 'gold' : 'fire';
      pen.rect(tx, b - small * 0.98, small + 2, small * 1.25, undefined, tone, 2, 1);
      pen.text(tx + small / 2 + 1, b - small * 0.05, t, small, tone, 'middle', true);
    });
    const ageTone: Tone = c.currentDecade ? 'fire' : 'muted';
    const bottom: Part[] = [];
    const pair = (lw: number, left: (x: number, b: number) => void, rw: number, right: (x: number, b: number) => void, h: number) => {
      if (lw + rw + 4 <= inner) bottom.push({ h, draw: (x, b) => { left(x, b); right(x, b); } });
      else {
        if (lw > 0) bottom.push({ h, draw: left });
        bottom.push({ h, draw: right });
      }
    };
    pair(tagW, drawTags, textWidth(c.ages, small), (x, b) => pen.text(x + inner, b, c.ages, small, ageTone, 'end'), small * 1.45);
    pair(textWidth(c.ganZhi, small), (x, b) => pen.text(x, b, c.ganZhi, small, 'muted'), textWidth(c.name, s), (x, b) => pen.text(x + inner, b, c.name, s, c.soul ? 'gold' : 'text', 'end', true), s * 1.3);
    return { top, bottom };
  };
  const laid = cells.map((c) => ({ c, ...partsOf(c) }));
  const sum = (ps: Part[]) => ps.reduce((h, p) => h + p.h, 0);
  const ch = Math.max(cw * 1.15, Math.max(...laid.map((l) => sum(l.top) + sum(l.bottom))) + small + pad * 2);

  const anchor = (c: { row: number; col: number }) => ({
    x: c.col === 0 ? cw : c.col === 3 ? cw * 3 : cw * (c.col + 0.5),
    y: c.row === 0 ? ch : c.row === 3 ? ch * 3 : ch * (c.row + 0.5),
  });

  for (const { c, top, bottom } of laid) {
    const x = c.col * cw;
    const y = c.row * ch;
    const on = lit.has(c.branch);
    pen.rect(x + 1, y + 1, cw - 2, ch - 2, c.branch === selected ? 'mark' : 'cell', on ? 'gold' : 'line', 3, on ? 1.6 : 0.8);
    pen.hits.push({ id: c.branch, x, y, w: cw, h: ch, label: `${c.name}，${c.ganZhi}，${c.major.map((m) => m.name + m.brightness).join('、') || '无主星'}` });
    let at = y + pad;
    for (const p of top) {
      p.draw(x + pad, at + p.h * 0.8);
      at += p.h;
    }
    at = y + ch - pad - sum(bottom);
    for (const p of bottom) {
      p.draw(x + pad, at + p.h * 0.8);
      at += p.h;
    }
  }

  // 三方四正: lines from the tapped palace to its three partners, through the middle.
  const from = anchor(RING[selected]);
  for (const b of sanFangSiZheng(selected).slice(1)) {
    const to = anchor(RING[b]);
    pen.line(from.x, from.y, to.x, to.y, 'gold', 1, true);
  }

  // The middle: who, when, and the chart's 局 and rulers.
  const centre: { words: string[]; tone: Tone; size: number; bold?: boolean }[] = [
    { words: [`${name || '命主'}（${chart.gender}）`], tone: 'text', size: s, bold: true },
    { words: ['公历', ...chart.birth.clockTime.split(' ')], tone: 'soft', size: small },
    { words: ['农历', chart.birth.lunarDate, chart.birth.hour], tone: 'soft', size: small },
    { words: [chart.fiveElementsClass], tone: 'gold', size: s, bold: true },
    { words: [`命主${chart.soul}`, `身主${chart.body}`], tone: 'text', size: small },
    ...(chart.decadal ? [{ words: ['大限', `${chart.decadal.range[0]}-${chart.decadal.range[1]}岁`, chart.decadal.palace], tone: 'fire' as Tone, size: small }] : []),
    ...(chart.yearly ? [{ words: [`${chart.yearly.year}年`, chart.yearly.ganZhi, `流年${chart.yearly.palace}`], tone: 'fire' as Tone, size: small }] : []),
  ];
  const boxW = cw * 2 - 16;
  const lines = centre.flatMap((c) => packWords(c.words, boxW, c.size).map((t) => ({ ...c, t })));
  const total = lines.reduce((h, l) => h + l.size * 1.45, 0);
  let cy = ch * 2 - total / 2 + (lines[0]?.size ?? s);
  for (const l of lines) {
    pen.text(cw * 2, cy, l.t, l.size, l.tone, 'middle', l.bold);
    cy += l.size * 1.45;
  }
  pen.y = ch * 4;

  const soul = cells.find((c) => c.soul);
  const sel = cells.find((c) => c.branch === selected);
  return {
    kind: chart.kind,
    title: '紫微命盘',
    label: `紫微斗数十二宫命盘：${chart.fiveElementsClass}，命宫在${soul?.branch ?? ''}${soul?.major.length ? `，主星${soul.major.map((m) => m.name).join('、')}` : ''}；身宫${cells.find((c) => c.body)?.name ?? ''}；${chart.decadal ? `当前大限${chart.decadal.palace}` : ''}。高亮${sel?.name ?? ''}的三方四正：${sanFangSiZheng(selected).map((b) => cells.find((c) => c.branch === b)?.name).join('、')}`,
    legend: [
      { tone: 'gold', text: '庙旺' }, { tone: 'text', text: '得利' }, { tone: 'soft', text: '平' }, { tone: 'muted', text: '陷' },
      { tone: 'good', text: '禄' }, { tone: 'fire', text: '权' }, { tone: 'water', text: '科' }, { tone: 'bad', text: '忌' },
      { tone: 'gold', text: '身：身宫；限：当前大限；年：今年流年；点宫位看三方四正' },
    ],
    scene: pen.scene(),
  };
}
