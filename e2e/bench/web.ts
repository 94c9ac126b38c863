// Prints the web build's JavaScript size and the time from page load to the login screen.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { findChromium, launchBrowser, MISSING_BROWSER, startService, webDir } from '../src/harness';

const RUNS = 7;

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main() {
  const files = jsFiles(webDir);
  const raw = files.reduce((sum, file) => sum + statSync(file).size, 0);
  const gzip = files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
  console.log(`web JavaScript: ${files.length} files, ${(raw / 1024).toFixed(1)} KiB raw, ${(gzip / 1024).toFixed(1)} KiB gzip`);

  const executable = findChromium();
  if (!executable) {
    console.log(MISSING_BROWSER);
    return;
  }
  const service = await startService();
  const browser = await launchBrowser(executable);
  try {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const started = Date.now();
      await page.goto(service.baseUrl);
      await page.getByText('登录 / 注册', { exact: true }).waitFor({ timeout: 30_000 });
      times.push(Date.now() - started);
      await context.close();
    }
    console.log(`page load to login screen: median ${median(times)} ms over ${RUNS} runs (each includes the 850 ms start-up screen)`);
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
