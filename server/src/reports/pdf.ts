import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import PDFDocument from 'pdfkit';
import { parseMarkdown } from '@veyra/common';
import { drawBoard, pdfBoards } from './pdfBoard.js';

export interface PdfReport {
  title: string;
  subtitle: string;
  content: string;
  followUps: { question: string; answer: string }[];
  /** The chart the report was written from; its boards open the first page. */
  chart?: unknown;
  /** Whom the report is for, as the board's centre names them. */
  name?: string;
}

export const PDF_DISCLAIMER =
  '本报告依据传统命理方法推演生成，仅供参考与娱乐，不构成医疗、法律、投资等任何专业建议。';

// TrueType outlines (glyf), so pdfkit can embed a subset holding only the glyphs a report uses.
const FONT_FILES = {
  regular: '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
  bold: '@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf',
};

let fonts: { regular: Buffer; bold: Buffer } | undefined;

function loadFonts(): { regular: Buffer; bold: Buffer } {
  if (!fonts) {
    const require = createRequire(import.meta.url);
    fonts = {
      regular: readFileSync(require.resolve(FONT_FILES.regular)),
      bold: readFileSync(require.resolve(FONT_FILES.bold)),
    };
  }
  return fonts;
}

const INK = '#1f1b16';
const SOFT = '#4a4640';
const MUTED = '#8a857c';
const GOLD = '#9a7534';
const MARGIN = { top: 56, left: 58, right: 58, bottom: 70 };

export function renderReportPdf(report: PdfReport): Promise<Buffer> {
  const { regular, bold } = loadFonts();
  const blocks = parseMarkdown(report.content.trim());
  // A report that opens with its own level-1 heading gets that as the title, not a second one.
  let title = report.title;
  const first = blocks[0];
  if (first && first.kind === 'h1' && first.text.trim()) {
    title = first.text;
    blocks.shift();
  }
  const doc = new PDFDocument({
    size: 'A4',
    margins: MARGIN,
    bufferPages: true,
    info: { Title: title, Author: '赛博Veyra阁', Subject: report.subtitle },
    displayTitle: true,
  });
  doc.registerFont('body', regular);
  doc.registerFont('bold', bold);

  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const width = doc.page.width - MARGIN.left - MARGIN.right;
  const bottomLimit = () => doc.page.height - MARGIN.bottom;
  // Keep a heading together with at least a couple of lines after it.
  const keepRoom = (needed: number) => {
    if (doc.y + needed > bottomLimit()) doc.addPage();
  };

  doc.font('bold').fontSize(22).fillColor(INK).text(title, { align: 'center', width });
  doc.moveDown(0.3);
  doc.font('body').fontSize(10).fillColor(MUTED).text(report.subtitle, { align: 'center', width });
  doc.moveDown(0.6);
  const ruleY = doc.y;
  doc.moveTo(MARGIN.left, ruleY).lineTo(MARGIN.left + width, ruleY).lineWidth(0.8).strokeColor(GOLD).stroke();
  doc.y = ruleY + 12;

  for (const board of pdfBoards(report.chart, width, report.name ?? '')) {
    if (doc.y + board.scene.height + 24 > bottomLimit()) doc.addPage();
    doc.font('bold').fontSize(13).fillColor(GOLD).text(board.title, MARGIN.left, doc.y, { width });
    doc.y += 4;
    drawBoard(doc as never, board, MARGIN.left, { regular: 'body', bold: 'bold' });
    doc.y += 10;
    doc.font('body').fontSize(8).fillColor(MUTED).text(board.legend.map((l) => l.text).join('　'), MARGIN.left, doc.y, { width });
    doc.y += 12;
  }

  for (const block of blocks) {
    doc.x = MARGIN.left;
    switch (block.kind) {
      case 'gap':
        doc.y += 5;
        break;
      case 'h1':
        keepRoom(70);
        doc.y += 10;
        doc.font('bold').fontSize(18).fillColor(INK).text(block.text, { width });
        doc.y += 6;
        break;
      case 'h2':
        keepRoom(60);
        doc.y += 10;
        doc.font('bold').fontSize(15).fillColor(GOLD).text(block.text, { width });
        doc.y += 5;
        break;
      case 'h3':
        keepRoom(50);
        doc.y += 7;
        doc.font('bold').fontSize(12.5).fillColor(INK).text(block.text, { width });
        doc.y += 3;
        break;
      case 'list':
        doc.font('body').fontSize(11).fillColor(SOFT)
          .text(block.text, MARGIN.left + 8, doc.y, { width: width - 8, lineGap: 3 });
        doc.y += 4;
        break;
      case 'paragraph':
        doc.font('body').fontSize(11).fillColor(INK).text(block.text, { width, lineGap: 4 });
        doc.y += 4;
        break;
    }
  }

  if (report.followUps.length > 0) {
    doc.x = MARGIN.left;
    keepRoom(80);
    doc.y += 14;
    doc.font('bold').fontSize(15).fillColor(GOLD).text('历史追问', { width });
    doc.y += 6;
    for (const f of report.followUps) {
      keepRoom(50);
      doc.font('bold').fontSize(11).fillColor(INK).text(`问：${f.question}`, { width, lineGap: 3 });
      doc.y += 3;
      for (const line of f.answer.replace(/\r/g, '').split('\n')) {
        if (line.trim() === '') continue;
        doc.font('body').fontSize(11).fillColor(SOFT).text(line.trim(), { width, lineGap: 4 });
      }
      doc.y += 10;
    }
  }

  const range = doc.bufferedPageRange();
  for (let i = range.start; i < range.start + range.count; i++) {
    doc.switchToPage(i);
    // Writing inside the bottom margin would otherwise make pdfkit open a new page.
    doc.page.margins.bottom = 0;
    const y = doc.page.height - MARGIN.bottom + 22;
    doc.moveTo(MARGIN.left, y - 8).lineTo(MARGIN.left + width, y - 8).lineWidth(0.4).strokeColor('#cfc6b4').stroke();
    doc.font('body').fontSize(8).fillColor(MUTED)
      .text(PDF_DISCLAIMER, MARGIN.left, y, { width, align: 'center', lineBreak: true });
    doc.text(`${i - range.start + 1} / ${range.count}`, MARGIN.left, y + 24, { width, align: 'center' });
    doc.page.margins.bottom = MARGIN.bottom;
  }

  doc.end();
  return done;
}
