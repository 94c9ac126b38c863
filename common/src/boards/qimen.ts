import { Pen, packWords, sizeOf, textWidth, type Board, type BoardOptions, type Tone } from './scene';

export interface QimenChart {
  kind: string;
  moment: string;
  solarTerm: string;
  yuan: string;
  dun: string;
  ju: number;
  dayGanZhi: string;
  hourGanZhi: string;
  zhiFu: string;
  zhiShi: string;
  zhiFuPalace: number;
  zhiShiPalace: number;
  palaces: { palace: number; name: string; direction: string; earth: string; heaven: string; heavenExtra: string | null; star: string; starExtra: string | null; door: string | null; spirit: string | null }[];
  kongWang: { hour: string[]; day: string[] };
  yiMa: string;
  readings: { palace: number; empty: boolean; horse: boolean }[];
}

/** The nine palaces as the board lays them: 巽 离 坤 / 震 中 兑 / 艮 坎 乾. */
export const LUOSHU_ORDER = [4, 9, 2, 3, 5, 7, 8, 1, 6];

export interface QimenCell {
  palace: number;
  row: number;
  col: number;
  name: string;
  spirit: string;
  heaven: string;
  star: string;
  door: string;
  earth: string;
  zhiFu: boolean;
  zhiShi: boolean;
  empty: boolean;
  horse: boolean;
}

export function qimenCells(chart: QimenChart): QimenCell[] {
  return LUOSHU_ORDER.map((n, i) => {
    const p = chart.palaces.find((x) => x.palace === n)!;
    const r = chart.readings.find((x) => x.palace === n);
    return {
      palace: n,
      row: Math.floor(i / 3),
      col: i % 3,
      name: `${p.name}${n}`,
      spirit: p.spirit ?? '',
      heaven: p.heaven + (p.heavenExtra ?? ''),
      star: p.star + (p.starExtra ? `·${p.starExtra.replace('天', '')}` : ''),
      door: p.door ?? '',
      earth: p.earth,
      zhiFu: n === chart.zhiFuPalace,
      zhiShi: n === chart.zhiShiPalace,
      empty: r?.empty ?? false,
      horse: r?.horse ?? false,
    };
  });
}

export function qimenBoard(chart: QimenChart, o: BoardOptions): Board {
  const s = sizeOf(o);
  const small = sizeOf(o, 0.9);
  const big = sizeOf(o, 1.25);
  const pen = new Pen(o.width);
  const head = [`${chart.dun}遁${chart.ju}局 · ${chart.solarTerm}${chart.yuan}`, [chart.moment, `日${chart.dayGanZhi} 时${chart.hourGanZhi}`].filter(Boolean).join(' · '), `值符${chart.zhiFu} · 值使${chart.zhiShi} · 旬空${chart.kongWang.hour.join('')} · 驿马${chart.yiMa}`];
  pen.y = big * 1.2;
  pen.text(o.width / 2, pen.y, head[0], big, 'gold', 'middle', true);
  pen.y += small * 0.4;
  for (const words of [head[1].split(' · '), head[2].split(' · ')]) {
    for (const l of packWords(words.map((w, k) => (k < words.length - 1 ? `${w} ·` : w)), o.width, small)) {
      pen.y += small * 1.5;
      pen.text(o.width / 2, pen.y, l, small, 'soft', 'middle');
    }
  }
  pen.y += small;
  const top = pen.y;
  const cw = o.width / 3;
  const pad = 4;
  const lineH = Math.max(s, big) * 1.4;
  const cells = qimenCells(chart);
  const inner = cw - pad * 2 - 4;
  // Star and 天盘 stem share a line, door and 地盘 stem another, unless the text is too large for that.
  const fits = (c: QimenCell) => textWidth(c.star, s) + textWidth(c.heaven, big) + 4 <= inner && textWidth(c.door, s) + textWidth(c.earth, big) + 4 <= inner;
  const split = cells.some((c) => c.palace !== 5 && !fits(c));
  const ch = Math.max(cw * 0.9, small * 1.4 + lineH * (split ? 5 : 3) + pad * 2);
  for (const c of cells) {
    const x = c.col * cw;
    const y = top + c.row * ch;
    const mid = c.palace === 5;
    pen.rect(x + 1, y + 1, cw - 2, ch - 2, mid ? undefined : 'cell', c.zhiFu || c.zhiShi ? 'gold' : 'line', 3, c.zhiFu || c.zhiShi ? 1.5 : 0.8);
    const l = x + pad + 2;
    const r = x + cw - pad - 2;
    if (mid) {
      pen.text(x + cw / 2, y + ch / 2 - s * 0.2, '中5', s, 'muted', 'middle');
      pen.text(x + cw / 2, y + ch / 2 + s * 1.2, `地盘${c.earth}`, small, 'soft', 'middle');
      continue;
    }
    let b = y + pad + small * 1.1;
    pen.text(l, b, c.spirit, small, 'soft');
    const marks = [c.zhiFu ? '符' : '', c.zhiShi ? '使' : '', c.empty ? '空' : '', c.horse ? '马' : ''].filter(Boolean);
    // The marks share the spirit's line when they fit beside it, else the palace name's at the bottom.
    const marksW = marks.length * (small + 3);
    const mb = textWidth(c.spirit, small) + marksW + 4 <= r - l ? b : y + ch - pad - 1;
    marks.forEach((m, k) => {
      const b = mb;
      const mx = r - (marks.length - k) * (small + 3) + 3;
      const tone: Tone = m === '空' ? 'bad' : m === '马' ? 'water' : 'gold';
      pen.rect(mx - 1, b - small * 0.98, small + 2, small * 1.25, undefined, tone, 2, 1);
      pen.text(mx + small / 2, b - small * 0.05, m, small, tone, 'middle', true);
    });
    b += lineH;
    pen.text(l, b, c.star, s, 'text', 'start', true);
    if (split) b += lineH;
    pen.text(r, b, c.heaven, big, 'gold', 'end', true);
    b += lineH;
    if (split) {
      pen.text(r, b, c.earth, big, 'soft', 'end', true);
      b += lineH;
    }
    pen.text(l, b, c.door, s, c.door === '开门' || c.door === '休门' || c.door === '生门' ? 'good' : c.door === '死门' || c.door === '惊门' || c.door === '伤门' ? 'bad' : 'text', 'start', true);
    if (!split) pen.text(r, b, c.earth, big, 'soft', 'end', true);
    pen.text(l, y + ch - pad - 1, c.name, small, 'muted');
  }
  pen.y = top + ch * 3;
  return {
    kind: chart.kind,
    title: '奇门遁甲盘',
    label: `奇门九宫盘：${head[0]}，${head[2]}。${cells.filter((c) => c.palace !== 5).map((c) => `${c.name.slice(0, 1)}宫${c.star}${c.door}${c.spirit}，天盘${c.heaven}地盘${c.earth}`).join('；')}`,
    legend: [
      { tone: 'gold', text: '右上天盘干，右下地盘干' }, { tone: 'text', text: '左：八神、九星、八门' },
      { tone: 'gold', text: '符：值符；使：值使' }, { tone: 'bad', text: '空：旬空' }, { tone: 'water', text: '马：驿马' },
    ],
    scene: pen.scene(),
  };
}
