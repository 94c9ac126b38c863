// Report pipeline figures in one run: writing a report with the built-in writer (the writer alone,
// and through the service from POST to "done"), warm PDF rendering, and the PDF size of a typical
// report. Goals: a report written in < 1 s, a PDF rendered in < 500 ms and weighing < 300 KB.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { findOrCreateAccount } from '../src/accounts/repository.js';
import { createSession } from '../src/sessions/repository.js';
import { createWriters } from '../src/readings/writer.js';
import { renderReportPdf } from '../src/reports/pdf.js';

const RUNS = Math.min(200, Math.max(3, Number(process.env.BENCH_RUNS ?? 25)));

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => `${x.toFixed(1)} ms`;

// Different birth moments, so the figures do not come from one lucky chart.
const bodies = Array.from({ length: RUNS }, (_, i) => ({
  name: '林晓',
  gender: i % 2 ? '女' : '男',
  birthDate: `${1960 + ((i * 7) % 45)}-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + ((i * 5) % 28)).padStart(2, '0')}`,
  birthTime: `${String((i * 5) % 24).padStart(2, '0')}:${String((i * 13) % 60).padStart(2, '0')}`,
  birthPlace: ['杭州市', '成都市', '哈尔滨市', '乌鲁木齐市', ''][i % 5],
  solarTime: '需要校正',
  calendarType: '公历',
  method: i % 3 === 2 ? 'blind_bazi' : 'bazi',
}));

async function writerAlone(): Promise<{ median: number; sample: { content: string; method: string } }> {
  const writers = createWriters({});
  const times: number[] = [];
  let sample = { content: '', method: 'bazi' };
  for (const body of bodies) {
    const writer = writers.get(body.method)!;
    const checked = writer.validate(body, new Date());
    if (!checked.ok) throw new Error(checked.error);
    const t0 = performance.now();
    const { content } = await writer.write(checked.input, checked.name);
    times.push(performance.now() - t0);
    if (body.method === 'bazi' && content.length > sample.content.length) sample = { content, method: body.method };
  }
  return { median: median(times), sample };
}

async function throughService(): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), 'veyra-bench-reports-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    DATABASE_URL: process.env.BENCH_DATABASE_URL ?? '',
    SERVER_SECRET: randomBytes(32).toString('hex'),
    WEB_DIR: join(dataDir, 'none'),
    LOG_LEVEL: 'error',
  });
  const app = await buildApp(config);
  try {
    await app.ready();
    const user = await findOrCreateAccount(app.db, 'bench-reports@example.com', Date.now());
    const { token } = await createSession(app.db, user.id, Date.now(), 30);
    const headers = { authorization: `Bearer ${token}` };
    const times: number[] = [];
    for (const body of bodies) {
      const t0 = performance.now();
      const res = await app.inject({ method: 'POST', url: '/api/free-reports', headers, payload: body });
      if (res.statusCode !== 200) throw new Error(res.body);
      const id = res.json().reportId;
      // Polls as the app does, only without the 4 s pause.
      for (;;) {
        const r = await app.inject({ method: 'GET', url: `/api/reports/${id}`, headers });
        const status = r.json().status;
        if (status === 'done') break;
        if (status === 'error' || r.statusCode !== 200) throw new Error(`report ${id} failed: ${r.body}`);
        await new Promise((done) => setImmediate(done));
      }
      times.push(performance.now() - t0);
    }
    return median(times);
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function pdfFigures(content: string): Promise<{ cold: number; warm: number; bytes: number }> {
  const report = {
    title: '林晓的命理报告',
    subtitle: '八字报告 · 2026-01-01',
    content,
    followUps: [
      { question: '今年适合换工作吗？', answer: '今年流年与你的喜用相合，换工作可以考虑，但宜先谋后动。\n先把下一份工作落实，再递交辞呈。' },
      { question: '感情方面需要注意什么？', answer: '日支为夫妻宫，今年逢冲，沟通上多一分耐心，少一些情绪化的决定。' },
    ],
  };
  let t0 = performance.now();
  const first = await renderReportPdf(report);
  const cold = performance.now() - t0;
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    t0 = performance.now();
    await renderReportPdf(report);
    times.push(performance.now() - t0);
  }
  return { cold, warm: median(times), bytes: first.length };
}

const alone = await writerAlone();
const service = await throughService();
const pdf = await pdfFigures(alone.sample.content);

const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');
console.log(`report pipeline, ${RUNS} runs each`);
console.log(`write a report, built-in writer alone (median):     ${ms(alone.median)}`);
console.log(`write a report, POST to "done" via service (median): ${ms(service)}  goal < 1000 ms: ${verdict(service < 1000)}`);
console.log(`PDF render, cold (first, loads the font):            ${ms(pdf.cold)}`);
console.log(`PDF render, warm (median):                           ${ms(pdf.warm)}  goal < 500 ms: ${verdict(pdf.warm < 500)}`);
console.log(`PDF size, typical report with two follow-ups:        ${(pdf.bytes / 1024).toFixed(1)} KB  goal < 300 KB: ${verdict(pdf.bytes < 300 * 1024)}`);
