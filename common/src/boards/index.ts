import { hepanBoard, type HepanChart } from './hepan';
import { liuyaoBoard, meihuaBoard, type LiuyaoChart, type MeihuaChart } from './hexagram';
import { pillarsBoard, type PillarsChart } from './pillars';
import type { Board, BoardOptions } from './scene';
import { ziweiBoard, type ZiweiChart } from './ziwei';
import { qimenBoard, type QimenChart } from './qimen';
import { numerologyBoard, vedicBoard, wheelBoard, type AstrologyChart, type NumerologyChart, type VedicChart } from './sky';

/** Methods whose chart is cast for the moment a question was asked, not from a birth. */
export const QUESTION_KINDS: readonly string[] = ['liuyao', 'meihua', 'qimen'];

type Drawer = (chart: never, o: BoardOptions, name: string) => Board[];

const DRAWERS: Record<string, Drawer> = {
  bazi: (c: PillarsChart, o) => [pillarsBoard(c, o)],
  blind_bazi: (c: PillarsChart, o) => [pillarsBoard(c, o)],
  ziwei: (c: ZiweiChart, o, name) => [ziweiBoard(c, o, name)],
  qimen: (c: QimenChart, o) => [qimenBoard(c, o)],
  liuyao: (c: LiuyaoChart, o) => [liuyaoBoard(c, o)],
  meihua: (c: MeihuaChart, o) => [meihuaBoard(c, o)],
  astrology: (c: AstrologyChart, o) => [wheelBoard(c, o)],
  vedic: (c: VedicChart, o) => [vedicBoard(c, o)],
  numerology: (c: NumerologyChart, o) => [numerologyBoard(c, o)],
  hepan: (c: HepanChart, o) => [hepanBoard(c, o)],
  // The combined reading shows each of its three charts.
  comprehensive: (c: { bazi: PillarsChart; ziwei: ZiweiChart; qimen: QimenChart }, o, name) => [
    { ...pillarsBoard({ ...c.bazi, kind: 'bazi' }, o), kind: 'comprehensive-bazi' },
    { ...ziweiBoard({ ...c.ziwei, kind: 'ziwei' }, o, name), kind: 'comprehensive-ziwei' },
    { ...qimenBoard({ ...c.qimen, kind: 'qimen' }, o), kind: 'comprehensive-qimen' },
  ],
};

/**
 * The boards of a report's chart, best first; none for a kind without one or a chart of an older
 * shape than the board reads (a report stays readable as text).
 */
export function boardsOf(chart: unknown, o: BoardOptions, name = ''): Board[] {
  if (typeof chart !== 'object' || chart === null) return [];
  const kind = (chart as { kind?: unknown }).kind;
  const draw = typeof kind === 'string' ? DRAWERS[kind] : undefined;
  if (!draw) return [];
  // Larger system text grows the board's text up to what sixteen characters across the width allow;
  // past that the board could only overflow or overlap.
  const fitted = { ...o, fontSize: Math.max(o.minSize ?? 11, Math.min(o.fontSize, o.width / 16)) };
  try {
    return draw(chart as never, fitted, name);
  } catch {
    return [];
  }
}

export { boardSvg, type ToneColours } from './svg';
export type { Board, BoardOptions, Hit, Item, LegendEntry, Scene, Tone } from './scene';
export { elementBars, luckCells, pillarColumns, yearCells } from './pillars';
export { RING, palaceCells, sanFangSiZheng } from './ziwei';
export { LUOSHU_ORDER, qimenCells } from './qimen';
export { liuyaoRows, meihuaHexagrams } from './hexagram';
export { DIGIT_GRID, NORTH_HOUSES, bhavaCells, spreadAngles, wheelPlanets } from './sky';
export { hepanLuckBars, hepanTies } from './hepan';
