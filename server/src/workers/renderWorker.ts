// The render pool's worker: PDFs, the built-in writers' charts and texts, and birth-time rectification,
// off the request loop.
import { createWriters } from '../readings/writer.js';
import { renderReportPdf, type PdfReport } from '../reports/pdf.js';
import { candidateCharts, eventsOf, hoursOf, rank, scoreCandidate, writeAnalysis, type RectifyInput } from '../time_rectify/rectify.js';
import type { RectifyResult, WriteJob, WriteResult } from './render.js';
import { Transfer, serveJobs, workerLog } from './serve.js';

const writers = createWriters({ log: workerLog });

serveJobs({
  async pdf(report: PdfReport): Promise<Transfer<Uint8Array>> {
    const pdf = await renderReportPdf(report);
    // Moved, not copied: the buffer must be one whole ArrayBuffer of its own to be transferable.
    const whole = pdf.byteOffset === 0 && pdf.byteLength === pdf.buffer.byteLength && pdf.buffer instanceof ArrayBuffer;
    const bytes = whole ? new Uint8Array(pdf.buffer as ArrayBuffer) : new Uint8Array(pdf);
    return new Transfer(bytes, [bytes.buffer]);
  },

  async write({ method, input, name }: WriteJob): Promise<WriteResult> {
    const writer = writers.get(method);
    if (!writer) throw new Error(`no writer for method ${method}`);
    const { content, chart } = await writer.write(input, name);
    // As JSON, so the chart stored is exactly what it would be had it been written in the main thread.
    return { content, chart: JSON.stringify(chart ?? null) };
  },

  // Two charts for each candidate hour: a second or two of computing.
  async rectify(input: RectifyInput): Promise<RectifyResult> {
    const events = eventsOf(input);
    const ranked = rank(hoursOf(input).map((hour) => scoreCandidate(input, candidateCharts(input, hour), events)));
    return { events, ranked, analysis: writeAnalysis(input, events, ranked) };
  },
});
