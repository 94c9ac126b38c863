import type { Board, Item, Tone } from './scene';

export type ToneColours = Record<Tone, string>;

const esc = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const n = (v: number) => String(Math.round(v * 10) / 10);

function itemSvg(i: Item, c: ToneColours): string {
  switch (i.t) {
    case 'rect':
      return `<rect x="${n(i.x)}" y="${n(i.y)}" width="${n(i.w)}" height="${n(i.h)}" rx="${n(i.r ?? 0)}" fill="${i.fill ? c[i.fill] : 'none'}"${i.stroke ? ` stroke="${c[i.stroke]}" stroke-width="${n(i.width ?? 1)}"` : ''}/>`;
    case 'text':
      return `<text x="${n(i.x)}" y="${n(i.y)}" font-size="${n(i.size)}" fill="${c[i.tone]}" text-anchor="${i.anchor ?? 'start'}"${i.bold ? ' font-weight="700"' : ''}>${esc(i.text)}</text>`;
    case 'line':
      return `<line x1="${n(i.x1)}" y1="${n(i.y1)}" x2="${n(i.x2)}" y2="${n(i.y2)}" stroke="${c[i.tone]}" stroke-width="${n(i.width)}"${i.dash ? ' stroke-dasharray="4 3"' : ''}/>`;
    case 'circle':
      return `<circle cx="${n(i.cx)}" cy="${n(i.cy)}" r="${n(i.r)}" fill="${i.fill ? c[i.fill] : 'none'}"${i.stroke ? ` stroke="${c[i.stroke]}" stroke-width="${n(i.width ?? 1)}"` : ''}/>`;
  }
}

/** The board as one SVG element, for a web page or to be turned into a picture. */
export function boardSvg(board: Board, colours: ToneColours, background?: string, fluid = false): string {
  const { width, height, items } = board.scene;
  // A fluid board fills its column and keeps its proportions (a web page of any width).
  const size = fluid ? `width="100%" style="max-width:${n(width * 1.6)}px;height:auto;display:block;margin:0 auto 16px"` : `width="${n(width)}" height="${n(height)}"`;
  return `<svg xmlns="http://www.w3.org/2000/svg" role="img" aria-label="${esc(board.label)}" ${size} viewBox="0 0 ${n(width)} ${n(height)}" font-family="'Noto Sans SC','PingFang SC','Microsoft YaHei',sans-serif">${background ? `<rect width="100%" height="100%" fill="${background}"/>` : ''}${items.map((i) => itemSvg(i, colours)).join('')}</svg>`;
}
