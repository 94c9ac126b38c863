/**
 * A board is drawn once, as a scene of boxes, texts and lines in pixels (or points), and each
 * surface paints the scene its own way: the app with react-native-svg, the PDF with pdfkit, the
 * share page as inline SVG. Colours are roles; every surface maps them to its own palette.
 */

export type Tone =
  | 'wood' | 'fire' | 'earth' | 'metal' | 'water'
  | 'gold' | 'text' | 'soft' | 'muted' | 'line' | 'cell' | 'mark' | 'good' | 'bad';

export type Item =
  | { t: 'rect'; x: number; y: number; w: number; h: number; fill?: Tone; stroke?: Tone; width?: number; r?: number }
  /** `y` is the baseline. */
  | { t: 'text'; x: number; y: number; text: string; size: number; tone: Tone; anchor?: 'start' | 'middle' | 'end'; bold?: boolean }
  | { t: 'line'; x1: number; y1: number; x2: number; y2: number; tone: Tone; width: number; dash?: boolean }
  | { t: 'circle'; cx: number; cy: number; r: number; fill?: Tone; stroke?: Tone; width?: number };

/** A place the viewer may tap (the palaces of the Purple Star board). */
export interface Hit {
  id: string;
  x: number;
  y: number;
  w: number;
  h: number;
  label: string;
}

export interface Scene {
  width: number;
  height: number;
  items: Item[];
  hits: Hit[];
}

export interface LegendEntry {
  tone: Tone;
  text: string;
}

/** What a board shows: its parts drawn one under the other, a legend and the words a screen reader says. */
export interface Board {
  kind: string;
  title: string;
  /** Says what the board shows, in words. */
  label: string;
  legend: LegendEntry[];
  scene: Scene;
}

export interface BoardOptions {
  /** Width to fill, in the surface's units. */
  width: number;
  /** Base text size; small notes are drawn a little smaller but never under `minSize`. */
  fontSize: number;
  minSize?: number;
  /** The tapped cell (the Purple Star palace by branch), when the board has any. */
  selected?: string | null;
}

export const ELEMENT_TONE: Record<string, Tone> = { 木: 'wood', 火: 'fire', 土: 'earth', 金: 'metal', 水: 'water' };

export function elementTone(element: string | null | undefined): Tone {
  return (element && ELEMENT_TONE[element]) || 'text';
}

export const ELEMENT_LEGEND: LegendEntry[] = [
  { tone: 'wood', text: '木' }, { tone: 'fire', text: '火' }, { tone: 'earth', text: '土' },
  { tone: 'metal', text: '金' }, { tone: 'water', text: '水' },
];

/** Width of a text: CJK and full-width forms take the size, other characters a bit over half. */
export function textWidth(text: string, size: number): number {
  let w = 0;
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    // Letterlike signs and shapes (℞, ○) come from the CJK font at full width too.
    w += c >= 0x2e80 || (c >= 0x2100 && c <= 0x2bff) || (c >= 0xff00 && c <= 0xffef) ? size : c === 0x20 ? size * 0.3 : size * 0.6;
  }
  return w;
}

/** Breaks a text into lines of at most `max` wide; words of Latin letters stay whole. */
export function wrapText(text: string, max: number, size: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const token of text.match(/[A-Za-z0-9.+\-°′]+|./gu) ?? []) {
    if (line && textWidth(line + token, size) > max) {
      lines.push(line.trimEnd());
      line = token.trimStart();
    } else {
      line += token;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** Packs short words (star names, 神煞) into lines of at most `max` wide, `gap` apart. */
export function packWords(words: string[], max: number, size: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const next = line ? `${line} ${word}` : word;
    if (line && textWidth(next, size) > max) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line) lines.push(line);
  return lines.flatMap((l) => (textWidth(l, size) > max ? wrapText(l, max, size) : [l]));
}

/** Collects items and moves a pen down the page. */
export class Pen {
  readonly items: Item[] = [];
  readonly hits: Hit[] = [];
  y = 0;
  constructor(readonly width: number) {}

  rect(x: number, y: number, w: number, h: number, fill?: Tone, stroke?: Tone, r = 0, width = 1): void {
    this.items.push({ t: 'rect', x, y, w, h, fill, stroke, r, width });
  }
  text(x: number, y: number, text: string, size: number, tone: Tone, anchor: 'start' | 'middle' | 'end' = 'start', bold = false): void {
    if (text) this.items.push({ t: 'text', x, y, text, size, tone, anchor, bold });
  }
  line(x1: number, y1: number, x2: number, y2: number, tone: Tone, width = 1, dash = false): void {
    this.items.push({ t: 'line', x1, y1, x2, y2, tone, width, dash });
  }
  circle(cx: number, cy: number, r: number, fill?: Tone, stroke?: Tone, width = 1): void {
    this.items.push({ t: 'circle', cx, cy, r, fill, stroke, width });
  }
  scene(): Scene {
    return { width: this.width, height: Math.ceil(this.y), items: this.items, hits: this.hits };
  }
}

export const round1 = (n: number) => Math.round(n * 10) / 10;

/** A text size of the board: the base scaled, never under the smallest allowed. */
export function sizeOf(o: BoardOptions, scale = 1): number {
  return Math.max(o.minSize ?? 11, round1(o.fontSize * scale));
}
