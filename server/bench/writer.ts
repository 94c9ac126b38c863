// Time to write a report with the built-in writer (chart + text), median over varied birth data.
//   tsx bench/writer.ts [runs]
import { createWriters } from '../src/readings/writer.js';

const runs = Number(process.argv[2] ?? 200);
const writers = createWriters({});
const today = new Date();
const places = ['北京', '广东深圳', '新疆喀什', '成都', '巴黎', ''];
const pad = (n: number) => String(n).padStart(2, '0');

function body(i: number) {
  return {
    name: `命主${i}`,
    gender: i % 2 ? '男' : '女',
    birthDate: `${1930 + ((i * 7) % 90)}-${pad(1 + ((i * 5) % 12))}-${pad(1 + ((i * 11) % 28))}`,
    birthTime: `${pad((i * 13) % 24)}:${pad((i * 17) % 60)}`,
    birthPlace: places[i % places.length],
    solarTime: '需要校正',
    calendarType: i % 4 === 0 ? '农历' : '公历',
  };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

for (const method of ['bazi', 'blind_bazi']) {
  const w = writers.get(method)!;
  const times: number[] = [];
  for (let i = -10; i < runs; i++) {
    const v = w.validate(body(Math.abs(i)), today);
    if (!v.ok) throw new Error(v.error);
    const t0 = performance.now();
    await w.write(v.input, v.name);
    if (i >= 0) times.push(performance.now() - t0);
  }
  const p95 = [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.95)];
  console.log(`writer ${method}: median ${median(times).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms over ${runs} reports (goal < 1000 ms)`);
}
