import { boardsOf, type Board, type ToneColours } from '@veyra/common/boards';

// Print colours: the same roles as on screen, dark enough to read on white paper.
export const PRINT_TONES: ToneColours = {
  wood: '#2e7d4f', fire: '#c0392b', earth: '#9a6a1f', metal: '#6b7278', water: '#1f5fa8',
  gold: '#9a7534', text: '#1f1b16', soft: '#4a4640', muted: '#7a756c', line: '#cfc6b4',
  cell: '#f7f3eb', mark: '#efe4cc', good: '#2e7d32', bad: '#c62828',
};

// The app's dark look, for the share page.
export const SCREEN_TONES: ToneColours = {
  wood: '#5fb878', fire: '#e86a5c', earth: '#c9a05a', metal: '#d9dde3', water: '#5b9be0',
  gold: '#c9a96e', text: '#f0ece3', soft: '#a1a8b2', muted: '#8a919b', line: '#25303c',
  cell: '#0d141e', mark: '#1a2433', good: '#4caf50', bad: '#ff5252',
};

/** The subset of a pdfkit document the board needs, so this file does not depend on pdfkit's types. */
interface Doc {
  page: { width: number; height: number };
  y: number;
  save(): Doc;
  restore(): Doc;
  translate(x: number, y: number): Doc;
  rect(x: number, y: number, w: number, h: number): Doc;
  roundedRect(x: number, y: number, w: number, h: number, r: number): Doc;
  circle(x: number, y: number, r: number): Doc;
  moveTo(x: number, y: number): Doc;
  lineTo(x: number, y: number): Doc;
  lineWidth(w: number): Doc;
  dash(len: number, o: { space: number }): Doc;
  undash(): Doc;
  fill(color: string): Doc;
  stroke(color?: string): Doc;
  strokeColor(c: string): Doc;
  fillColor(c: string): Doc;
  font(name: string): Doc;
  fontSize(n: number): Doc;
  widthOfString(t: string): number;
  text(t: string, x: number, y: number, o: object): Doc;
  addPage(): Doc;
}

/** The boards of a report's chart laid out for the printed page's text width. */
export function pdfBoards(chart: unknown, width: number, name: string): Board[] {
  return boardsOf(chart, { width, fontSize: 10, minSize: 7.5 }, name);
}

/** Draws a board at the document's pen, `x` from the left, as vector shapes and embedded text. */
export function drawBoard(doc: Doc, board: Board, x: number, fonts: { regular: string; bold: string }): void {
  const top = doc.y;
  doc.save().translate(x, top);
  for (const i of board.scene.items) {
    switch (i.t) {
      case 'rect': {
        const path = () => (i.r ? doc.roundedRect(i.x, i.y, i.w, i.h, i.r) : doc.rect(i.x, i.y, i.w, i.h));
        if (i.fill) path().fill(PRINT_TONES[i.fill]);
        if (i.stroke) path().lineWidth((i.width ?? 1) * 0.8).stroke(PRINT_TONES[i.stroke]);
        break;
      }
      case 'line':
        doc.moveTo(i.x1, i.y1).lineTo(i.x2, i.y2).lineWidth(i.width * 0.8);
        if (i.dash) doc.dash(3, { space: 2 });
        doc.stroke(PRINT_TONES[i.tone]);
        doc.undash();
        break;
      case 'circle':
        if (i.fill) doc.circle(i.cx, i.cy, i.r).fill(PRINT_TONES[i.fill]);
        if (i.stroke) doc.circle(i.cx, i.cy, i.r).lineWidth((i.width ?? 1) * 0.8).stroke(PRINT_TONES[i.stroke]);
        break;
      case 'text': {
        doc.font(i.bold ? fonts.bold : fonts.regular).fontSize(i.size).fillColor(PRINT_TONES[i.tone]);
        const w = doc.widthOfString(i.text);
        const tx = i.anchor === 'middle' ? i.x - w / 2 : i.anchor === 'end' ? i.x - w : i.x;
        doc.text(i.text, tx, i.y, { lineBreak: false, baseline: 'alphabetic' });
        break;
      }
    }
  }
  doc.restore();
  doc.y = top + board.scene.height;
}
