import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { ziwei } from '../readings/ziwei/method.js';
import { renderReportPdf } from './pdf.js';

const PALACES = ['命宫', '兄弟', '夫妻', '子女', '财帛', '疾厄', '迁移', '交友', '官禄', '田宅', '福德', '父母'];

/** Words of the first page with their boxes, as poppler reads them. */
function firstPageWords(pdf: Buffer): { text: string; x: number; y: number; x2: number }[] {
  const dir = mkdtempSync(join(tmpdir(), 'board-pdf-'));
  try {
    const file = join(dir, 'r.pdf');
    writeFileSync(file, pdf);
    const html = execFileSync('pdftotext', ['-bbox', '-f', '1', '-l', '1', file, '-'], { encoding: 'utf8' });
    return [...html.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="[\d.]+">([^<]*)<\/word>/g)].map((m) => ({
      text: m[4], x: Number(m[1]), y: Number(m[2]), x2: Number(m[3]),
    }));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const clusters = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.filter((v, i) => i === 0 || v - sorted[i - 1] > 3).length;
};

const hasPdftotext = spawnSync('pdftotext', ['-v']).error === undefined;
// Skipped where poppler is missing, except in CI, which installs it.
const skip = hasPdftotext || process.env.CI === 'true' ? false : 'pdftotext (poppler-utils) is not installed';

test('the PDF opens with the Purple Star board: the twelve palace names stand in a ring of four columns and four rows', { skip }, async () => {
  const v = ziwei.validate({ method: 'ziwei', name: '陈晨', gender: '女', birthDate: '2001-11-30', birthTime: '14:20', birthPlace: '成都', solarTime: '需要校正', calendarType: '公历' }, new Date('2026-06-01T04:00:00Z'));
  assert.ok(v.ok);
  const chart = ziwei.chart(v.input);
  const pdf = await renderReportPdf({ title: '陈晨的命理报告', subtitle: '紫微斗数', content: '# 陈晨的紫微斗数报告\n\n正文一段。', followUps: [], chart, name: '陈晨' });
  const words = firstPageWords(pdf);
  const names = PALACES.map((p) => words.find((w) => w.text === p));
  assert.deepEqual(names.map((n, i) => (n ? '' : PALACES[i])).filter(Boolean), [], 'every palace name is on the first page');
  const found = names as { x: number; y: number; x2: number }[];
  // Names sit at the right of their palace: four right edges, four rows.
  assert.equal(clusters(found.map((n) => n.x2)), 4);
  assert.equal(clusters(found.map((n) => n.y)), 4);
  const at = (p: string) => found[PALACES.indexOf(p)];
  // 命宫 in 辰 (second row, left), 父母 in 巳 above it, 迁移 in 戌 across on the right.
  assert.ok(at('父母').y < at('命宫').y && Math.abs(at('父母').x2 - at('命宫').x2) < 3);
  assert.ok(at('迁移').x2 > at('命宫').x2 && at('迁移').y > at('命宫').y);
  // Printed size: the board is drawn across the text width, not shrunk to a corner.
  assert.ok(Math.max(...found.map((n) => n.x2)) - Math.min(...found.map((n) => n.x2)) > 300);
});
