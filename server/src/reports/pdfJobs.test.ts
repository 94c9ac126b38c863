import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { START, backends, bearer, signIn, startApp, type TestApp } from '../../test/helpers.js';
import { createWriters } from '../readings/writer.js';
import { methodLabel } from '@veyra/common';
import { renderReportPdf } from './pdf.js';
import { PDF_TEXT, PDFS_PER_ACCOUNT, PDFS_WAITING_PER_ACCOUNT } from './pdfJobs.js';
import { birthBody } from '../../test/fixtures.js';

const BODY = birthBody('bazi', { name: '张三', birthPlace: '杭州市西湖区', solarTime: '需要校正' });

/** The bytes with the two parts that change on every render (creation time, document id) blanked. */
const stable = (pdf: Buffer) =>
  pdf.toString('latin1').replace(/\(D:\d{14}Z\)/g, '(D:0)').replace(/\/ID \[<[0-9a-f]+> <[0-9a-f]+>\]/, '/ID []');

for (const backend of backends) {
  describe(`reports written and printed in the render pool on ${backend}`, () => {
    let t: TestApp;
    let owner: string;
    let other: string;
    let reportId: string;

    before(async () => {
      t = await startApp(backend, { env: { RENDER_WORKERS: '2' }, deps: { reportQueue: { sweepMs: 3_600_000 } } });
      owner = await signIn(t, 'pdf-owner@example.com');
      other = await signIn(t, 'pdf-other@example.com');
    });
    after(() => t.close());

    const pdf = (id: string, token: string) => t.app.inject({ method: 'GET', url: `/pdf/${id}.pdf`, headers: bearer(token) });

    async function written(token: string): Promise<string> {
      const created = await t.app.inject({ method: 'POST', url: '/api/free-reports', headers: bearer(token), payload: BODY });
      assert.equal(created.statusCode, 200, created.body);
      await t.app.reportQueue.idle();
      return created.json().reportId;
    }

    test('give the same report and the same PDF as the writer and the renderer in this thread', async () => {
      reportId = await written(owner);
      const report = (await t.app.inject({ method: 'GET', url: `/api/reports/${reportId}`, headers: bearer(owner) })).json();
      assert.equal(report.status, 'done');

      const writer = createWriters({}).get('bazi')!;
      const checked = writer.validate(BODY, new Date(START));
      assert.ok(checked.ok);
      const local = await writer.write(JSON.parse(JSON.stringify(checked.input)), checked.name);
      assert.equal(report.content, local.content);
      assert.deepEqual(report.chart, { kind: 'bazi', ...JSON.parse(JSON.stringify(local.chart)) });

      const res = await pdf(reportId, owner);
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'application/pdf');
      const expected = await renderReportPdf({
        title: '张三的命理报告',
        subtitle: `${methodLabel('bazi')} · 2026-01-01`,
        content: local.content,
        followUps: [],
        chart: report.chart,
        name: '张三',
      });
      assert.equal(res.rawPayload.length, expected.length);
      assert.equal(stable(res.rawPayload), stable(expected));
      assert.match(res.rawPayload.subarray(-6).toString('latin1'), /%%EOF\s*$/);
    });

    test("one account's PDFs beyond its share wait, then are refused, while another account's go through", async () => {
      const otherId = await written(other);
      const burst = PDFS_PER_ACCOUNT + PDFS_WAITING_PER_ACCOUNT + 2;
      const mine = Array.from({ length: burst }, () => pdf(reportId, owner));
      const theirs = pdf(otherId, other);
      const answers = await Promise.all(mine);
      const statuses = answers.map((a) => a.statusCode).sort();
      assert.deepEqual(statuses, [...Array(PDFS_PER_ACCOUNT + PDFS_WAITING_PER_ACCOUNT).fill(200), 429, 429]);
      for (const refused of answers.filter((a) => a.statusCode === 429)) {
        assert.deepEqual(refused.json(), { error: PDF_TEXT.tooMany });
        assert.ok(Number(refused.headers['retry-after']) > 0);
      }
      const served = answers.filter((a) => a.statusCode === 200).map((a) => stable(a.rawPayload));
      assert.equal(new Set(served).size, 1, 'every copy is the same document');
      assert.equal((await theirs).statusCode, 200);
      // Each account's share is given back once its PDFs are done.
      assert.equal((await pdf(reportId, owner)).statusCode, 200);
    });
  });
}
