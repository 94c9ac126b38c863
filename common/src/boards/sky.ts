import { Pen, packWords, sizeOf, textWidth, type Board, type BoardOptions, type Tone } from './scene';

export const SIGNS = ['白羊', '金牛', '双子', '巨蟹', '狮子', '处女', '天秤', '天蝎', '射手', '摩羯', '水瓶', '双鱼'];
/** Fire, earth, air, water, round the zodiac. */
const SIGN_TONE: Tone[] = ['fire', 'earth', 'metal', 'water'];
export const signTone = (index: number): Tone => SIGN_TONE[index % 4];

/** One character a planet (or graha) is drawn with. */
export const SHORT: Record<string, string> = {
  太阳: '日', 月亮: '月', 水星: '水', 金星: '金', 火星: '火', 木星: '木', 土星: '土', 天王星: '天', 海王星: '海', 冥王星: '冥', 罗睺: '罗', 计都: '计',
};
const short = (name: string) => SHORT[name] ?? name.slice(0, 1);

export interface AstrologyChart {
  kind: string;
  planets: { name: string; longitude: number; sign: string; degree: number; retrograde: boolean; house: number | null }[];
  ascendant: { longitude: number; sign: string; degree: number } | null;
  midheaven: { longitude: number; sign: string; degree: number } | null;
  houses: { house: number; longitude: number }[] | null;
  aspects: { a: string; b: string; type: string; orb: number }[];
}

const ASPECT_TONE: Record<string, Tone> = { 对分: 'bad', 四分: 'bad', 三分: 'good', 六分: 'water' };

/**
 * Spreads labels round a circle so none sits closer than `gap` degrees to the next, moving each as
 * little as it can; returns the drawn angle of each, in the input's order.
 */
export function spreadAngles(angles: number[], gap: number): number[] {
  const n = angles.length;
  if (n === 0) return [];
  if (gap * n >= 360) gap = 360 / n;
  const order = angles.map((a, i) => ({ a: ((a % 360) + 360) % 360, i })).sort((x, y) => x.a - y.a);
  const pos = order.map((o) => o.a);
  for (let round = 0; round < 200; round++) {
    let moved = false;
    for (let k = 0; k < n; k++) {
      const next = (k + 1) % n;
      let d = pos[next] - pos[k];
      if (next === 0) d += 360;
      if (n > 1 && d < gap - 1e-6) {
        const push = (gap - d) / 2;
        pos[k] -= push;
        pos[next] += push;
        moved = true;
      }
    }
    if (!moved) break;
  }
  const out = new Array<number>(n);
  order.forEach((o, k) => (out[o.i] = pos[k]));
  return out;
}

export interface WheelPlanet {
  name: string;
  glyph: string;
  longitude: number;
  /** Where its label stands after spreading. */
  drawnAt: number;
  sign: string;
  degree: string;
  house: number | null;
  retrograde: boolean;
}

export function wheelPlanets(chart: AstrologyChart, gapDegrees: number): WheelPlanet[] {
  const drawn = spreadAngles(chart.planets.map((p) => p.longitude), gapDegrees);
  return chart.planets.map((p, i) => ({
    name: p.name,
    glyph: short(p.name),
    longitude: p.longitude,
    drawnAt: drawn[i],
    sign: p.sign,
    degree: `${Math.floor(p.degree)}°${String(Math.round((p.degree % 1) * 60)).padStart(2, '0')}′`,
    house: p.house,
    retrograde: p.retrograde,
  }));
}

export function wheelBoard(chart: AstrologyChart, o: BoardOptions): Board {
  const s = sizeOf(o);
  const small = sizeOf(o, 0.9);
  const pen = new Pen(o.width);
  // A wider page (a tablet, the printed A4) gets a wheel of a size still read at a glance.
  const size = Math.min(o.width, 400);
  const cx = o.width / 2;
  const cy = size / 2;
  const R = size / 2 - 1;
  const band = Math.max(s * 2.1, R * 0.14);
  const rSign = R - band;
  const rPlanet = rSign - s * 1.15;
  const rNum = rPlanet - s * 1.45;
  const rAspect = rNum - small * 1.05;
  // The ascendant on the left, the zodiac running counter-clockwise, as the wheel is read.
  const asc = chart.ascendant?.longitude ?? 0;
  const pt = (lon: number, r: number) => {
    const a = ((180 + lon - asc) * Math.PI) / 180;
    return { x: cx + r * Math.cos(a), y: cy - r * Math.sin(a) };
  };
  pen.circle(cx, cy, R, 'cell', 'line');
  pen.circle(cx, cy, rSign, undefined, 'line');
  pen.circle(cx, cy, rAspect, undefined, 'line');
  for (let i = 0; i < 12; i++) {
    const a = pt(i * 30, R);
    const b = pt(i * 30, rSign);
    pen.line(a.x, a.y, b.x, b.y, 'line', 1);
    const m = pt(i * 30 + 15, rSign + band / 2);
    pen.text(m.x, m.y + s * 0.35, SIGNS[i], s, signTone(i), 'middle', true);
  }
  if (chart.houses) {
    const mids = chart.houses.map((h, i) => {
      const next = chart.houses![(i + 1) % 12].longitude;
      return h.longitude + (((next - h.longitude) % 360) + 360) % 360 / 2;
    });
    // Narrow houses push their numbers apart rather than print them over each other.
    const spread = spreadAngles(mids, ((small * 1.5) / rNum) * (180 / Math.PI));
    chart.houses.forEach((h, i) => {
      const a = pt(h.longitude, rSign);
      const b = pt(h.longitude, rAspect);
      const angle = i % 3 === 0;
      pen.line(a.x, a.y, b.x, b.y, angle ? 'gold' : 'line', angle ? 1.4 : 0.8);
      const m = pt(spread[i], rNum);
      pen.text(m.x, m.y + small * 0.35, String(h.house), small, 'muted', 'middle');
    });
  }
  // Labels are spread so none covers the next; a tick on the sign ring marks the true degree.
  const gap = ((s * 1.3) / rPlanet) * (180 / Math.PI);
  const planets = wheelPlanets(chart, gap);
  for (const p of planets) {
    const t1 = pt(p.longitude, rSign);
    const t2 = pt(p.longitude, rSign - s * 0.4);
    pen.line(t1.x, t1.y, t2.x, t2.y, 'gold', 1.4);
    const l = pt(p.drawnAt, rPlanet);
    if (Math.abs(p.drawnAt - p.longitude) > 0.5) pen.line(t2.x, t2.y, l.x, l.y, 'muted', 0.6);
    pen.text(l.x, l.y + s * 0.36, p.glyph, s, p.retrograde ? 'fire' : 'text', 'middle', true);
  }
  for (const asp of chart.aspects) {
    if (asp.type === '合') continue;
    const a = chart.planets.find((p) => p.name === asp.a);
    const b = chart.planets.find((p) => p.name === asp.b);
    if (!a || !b) continue;
    const p1 = pt(a.longitude, rAspect);
    const p2 = pt(b.longitude, rAspect);
    pen.line(p1.x, p1.y, p2.x, p2.y, ASPECT_TONE[asp.type] ?? 'soft', 0.9);
  }
  pen.y = size + s * 0.6;
  // Beside the drawing, each planet in words, two to a line where they fit.
  const entries = planets.map((p) => `${p.glyph} ${p.name} ${p.sign}${p.degree}${p.retrograde ? '逆' : ''}${p.house ? ` ${p.house}宫` : ''}`);
  const colW = o.width / 2;
  const two = entries.every((e) => textWidth(e, small) <= colW - 6);
  entries.forEach((e, i) => {
    const col = two ? i % 2 : 0;
    if (col === 0) pen.y += small * 1.5;
    pen.text(col * colW, pen.y, e, small, 'soft');
  });
  pen.y += small * 0.8;
  const majors = chart.aspects.filter((a) => a.type !== '合').slice(0, 6).map((a) => `${short(a.a)}${a.type}${short(a.b)}`);
  const conj = chart.aspects.filter((a) => a.type === '合').map((a) => `${short(a.a)}合${short(a.b)}`);
  for (const l of packWords([...conj, ...majors], o.width, small)) {
    pen.y += small * 1.5;
    pen.text(0, pen.y, l, small, 'muted');
  }
  pen.y += small * 0.6;
  return {
    kind: chart.kind,
    title: '星盘',
    label: `出生星盘：${chart.ascendant ? `上升${chart.ascendant.sign}，` : '未知出生地，无上升与宫位，'}${chart.planets.map((p) => `${p.name}${p.sign}${Math.floor(p.degree)}度${p.house ? `第${p.house}宫` : ''}`).join('，')}`,
    legend: [
      { tone: 'fire', text: '火象' }, { tone: 'earth', text: '土象' }, { tone: 'metal', text: '风象' }, { tone: 'water', text: '水象' },
      { tone: 'gold', text: '金线：上升（左）、天顶等四轴' }, { tone: 'bad', text: '对分、四分' }, { tone: 'good', text: '三分' }, { tone: 'water', text: '六分' },
      { tone: 'fire', text: '红字：逆行' },
    ],
    scene: pen.scene(),
  };
}

export interface VedicChart {
  kind: string;
  grahas: { name: string; longitude: number; rashi: string; degree: number; retrograde: boolean; bhava: number | null }[];
  lagna: { longitude: number; rashi: string; degree: number } | null;
  moon: { name: string; chinese: string; lord: string; pada: number };
  dashas: { lord: string; years: number; start: string; end: string }[];
  currentDasha: string | null;
}

/** Centre of each house of the North Indian square (side 1): the first at the top, then counter-clockwise. */
export const NORTH_HOUSES: [number, number][] = [
  [0.5, 0.25], [0.25, 1 / 12], [1 / 12, 0.25], [0.25, 0.5], [1 / 12, 0.75], [0.25, 11 / 12],
  [0.5, 0.75], [0.75, 11 / 12], [11 / 12, 0.75], [0.75, 0.5], [11 / 12, 0.25], [0.75, 1 / 12],
];

/** The corner of each triangle that points to the middle of its side of the square. */
const INNER: [number, number][] = [
  [0.5, 0.5], [0.25, 0.25], [0.25, 0.25], [0.5, 0.5], [0.25, 0.75], [0.25, 0.75],
  [0.5, 0.5], [0.75, 0.75], [0.75, 0.75], [0.5, 0.5], [0.75, 0.25], [0.75, 0.25],
];

export interface BhavaCell {
  house: number;
  /** The rashi standing in the house, 1 for 白羊. */
  rashi: number;
  grahas: string[];
}

/** The twelve houses from the lagna (or from the Moon's sign when the birthplace is unknown). */
export function bhavaCells(chart: VedicChart): { fromMoon: boolean; cells: BhavaCell[] } {
  const moon = chart.grahas.find((g) => g.name === '月亮');
  const first = SIGNS.indexOf(chart.lagna?.rashi ?? moon?.rashi ?? '白羊');
  const cells = Array.from({ length: 12 }, (_, h) => ({ house: h + 1, rashi: ((first + h) % 12) + 1, grahas: [] as string[] }));
  for (const g of chart.grahas) {
    const h = (SIGNS.indexOf(g.rashi) - first + 12) % 12;
    cells[h].grahas.push(short(g.name) + (g.retrograde && g.name !== '罗睺' && g.name !== '计都' ? '逆' : ''));
  }
  return { fromMoon: chart.lagna === null, cells };
}

export function vedicBoard(chart: VedicChart, o: BoardOptions): Board {
  const s = sizeOf(o);
  const small = sizeOf(o, 0.9);
  const pen = new Pen(o.width);
  const S = Math.min(o.width, 400);
  const x0 = (o.width - S) / 2;
  const { fromMoon, cells } = bhavaCells(chart);
  pen.rect(x0, 0, S, S, 'cell', 'gold', 0, 1.2);
  const L = (ax: number, ay: number, bx: number, by: number) => pen.line(x0 + ax * S, ay * S, x0 + bx * S, by * S, 'gold', 1);
  L(0, 0, 1, 1);
  L(1, 0, 0, 1);
  L(0.5, 0, 1, 0.5);
  L(1, 0.5, 0.5, 1);
  L(0.5, 1, 0, 0.5);
  L(0, 0.5, 0.5, 0);
  for (const c of cells) {
    const [hx, hy] = NORTH_HOUSES[c.house - 1];
    const x = x0 + hx * S;
    const y = hy * S;
    const corner = c.house % 3 !== 1;
    // The rashi number sits toward the house's inner corner, the grahas round its middle.
    const [ix, iy] = corner ? INNER[c.house - 1] : [0.5, 0.5];
    const nx = x + (x0 + ix * S - x) * (corner ? 0.6 : 0.72);
    const ny = y + (iy * S - y) * (corner ? 0.6 : 0.72);
    pen.text(nx, ny + small * 0.35, String(c.rashi), small, 'muted', 'middle');
    const lines = packWords(c.grahas, corner ? S / 5 : S / 3.2, s);
    const gx = corner ? x - (x0 + ix * S - x) * 0.15 : x;
    const gy = corner ? y - (iy * S - y) * 0.15 : y - S * 0.04;
    const top = gy - ((lines.length - 1) * s * 1.4) / 2;
    lines.forEach((l, k) => {
      const half = textWidth(l, s) / 2;
      pen.text(Math.min(Math.max(gx, x0 + half + 2), x0 + S - half - 2), top + k * s * 1.4 + s * 0.35, l, s, 'text', 'middle', true);
    });
    if (c.house === 1) pen.text(x, y - S * 0.14, fromMoon ? '月亮星座' : '上升', small, 'gold', 'middle', true);
  }
  pen.y = S + s;
  pen.text(0, pen.y + s * 0.2, '大运（Vimshottari）', s, 'gold', 'start', true);
  pen.y += s * 0.9;
  const start = Date.parse(chart.dashas[0]?.start ?? '');
  const end = Date.parse(chart.dashas[chart.dashas.length - 1]?.end ?? '');
  const span = end - start || 1;
  const barH = Math.max(10, small);
  chart.dashas.forEach((d) => {
    const a = ((Date.parse(d.start) - start) / span) * o.width;
    const b = ((Date.parse(d.end) - start) / span) * o.width;
    const cur = d.lord === chart.currentDasha;
    pen.rect(a + 0.5, pen.y, Math.max(1, b - a - 1), barH, cur ? 'gold' : 'line', undefined, 2);
    if (b - a > small * 1.4) pen.text((a + b) / 2, pen.y + barH - 1, short(d.lord), small, cur ? 'cell' : 'soft', 'middle', true);
  });
  pen.y += barH + 4;
  const lordW = textWidth('罗睺 ', small) + 4;
  for (const d of chart.dashas) {
    const cur = d.lord === chart.currentDasha;
    const dates = `${d.start} 至 ${d.end}`;
    const years = cur ? `${Math.round(d.years * 10) / 10}年 · 当前` : `${Math.round(d.years * 10) / 10}年`;
    // One line when the dates and the years fit beside each other, else the dates under the lord.
    const oneLine = lordW + textWidth(dates, small) + textWidth(years, small) + 8 <= o.width;
    pen.y += small * 1.5;
    pen.text(0, pen.y, `${d.lord}`, small, cur ? 'gold' : 'soft', 'start', cur);
    pen.text(o.width, pen.y, years, small, cur ? 'gold' : 'muted', 'end', cur);
    if (!oneLine) pen.y += small * 1.35;
    pen.text(oneLine ? lordW : small, pen.y, dates, small, cur ? 'gold' : 'muted');
  }
  pen.y += small;
  return {
    kind: chart.kind,
    title: '吠陀星盘',
    label: `北印度式命盘：${fromMoon ? '未知出生地，以月亮所在星座为第一宫' : `上升${chart.lagna!.rashi}在顶部第一宫`}；${cells.filter((c) => c.grahas.length).map((c) => `第${c.house}宫${c.grahas.join('')}`).join('，')}；${chart.currentDasha ? `当前大运${chart.currentDasha}` : ''}`,
    legend: [{ tone: 'muted', text: '数字：星座（1为白羊）' }, { tone: 'gold', text: fromMoon ? '顶部为月亮星座' : '顶部为上升' }, { tone: 'text', text: '日月水金火木土罗计：九曜' }],
    scene: pen.scene(),
  };
}

export interface NumerologyChart {
  kind: string;
  birthDate: string;
  lifePath: { number: number; digits: string };
  birthday: { number: number; digits: string };
  personalYear: { year: number; number: number; digits: string };
  digitCounts: Record<string, number>;
  missingDigits: number[];
}

/** The birth grid read in columns of three: 3 6 9 / 2 5 8 / 1 4 7. */
export const DIGIT_GRID = [[3, 6, 9], [2, 5, 8], [1, 4, 7]];

export function numerologyBoard(chart: NumerologyChart, o: BoardOptions): Board {
  const s = sizeOf(o);
  const small = sizeOf(o, 0.9);
  const huge = sizeOf(o, 2.6);
  const pen = new Pen(o.width);
  const cards = [
    { title: '生命灵数', n: chart.lifePath.number, sub: chart.lifePath.digits },
    { title: '生日数', n: chart.birthday.number, sub: chart.birthday.digits },
    { title: `${chart.personalYear.year}流年数`, n: chart.personalYear.number, sub: chart.personalYear.digits },
  ];
  const per = o.width >= textWidth('2026流年数', s) * 3 + 24 ? 3 : 1;
  const cw = o.width / per;
  const subLines = cards.map((c) => packWords(c.sub.split(' '), cw - 12, small));
  const numBase = s * 1.8 + huge * 1.1;
  const subBase = numBase + huge * 0.3 + small * 1.2;
  const ch = subBase + (Math.max(...subLines.map((l) => l.length)) - 1) * small * 1.45 + small * 0.9;
  cards.forEach((c, i) => {
    const x = (i % per) * cw;
    const y = Math.floor(i / per) * (ch + 6);
    pen.rect(x + 2, y, cw - 4, ch, 'cell', i === 0 ? 'gold' : 'line', 6, i === 0 ? 1.4 : 0.8);
    pen.text(x + cw / 2, y + s * 1.3, c.title, s, 'gold', 'middle', true);
    pen.text(x + cw / 2, y + numBase, String(c.n), huge, 'text', 'middle', true);
    subLines[i].forEach((l, k) => pen.text(x + cw / 2, y + subBase + k * small * 1.45, l, small, 'muted', 'middle'));
  });
  pen.y = Math.ceil(cards.length / per) * (ch + 6) + s * 0.6;
  pen.text(0, pen.y + s, '出生日期数字', s, 'gold', 'start', true);
  pen.y += s * 1.6;
  const cell = Math.min(o.width / 3, s * 5);
  const gx = (o.width - cell * 3) / 2;
  DIGIT_GRID.forEach((row, r) => row.forEach((d, c) => {
    const n = chart.digitCounts[String(d)] ?? 0;
    const x = gx + c * cell;
    const y = pen.y + r * cell * 0.62;
    pen.rect(x + 1, y + 1, cell - 2, cell * 0.62 - 2, n ? 'mark' : undefined, 'line', 3);
    pen.text(x + cell / 2, y + cell * 0.31 + s * 0.4, n ? String(d).repeat(Math.min(n, 4)) : String(d), s * (n ? 1.2 : 1), n ? 'text' : 'muted', 'middle', n > 0);
  }));
  pen.y += cell * 0.62 * 3 + small;
  pen.text(0, pen.y + small, chart.missingDigits.length ? `缺少的数字：${chart.missingDigits.join(' ')}` : '九个数字都齐全', small, 'soft');
  pen.y += small * 1.8;
  return {
    kind: chart.kind,
    title: '数字命盘',
    label: `数字命盘：生命灵数${chart.lifePath.number}，生日数${chart.birthday.number}，${chart.personalYear.year}年流年数${chart.personalYear.number}；${chart.missingDigits.length ? `缺少数字${chart.missingDigits.join('、')}` : '九个数字齐全'}`,
    legend: [{ tone: 'gold', text: '金框：生命灵数' }, { tone: 'muted', text: '灰字：出生日期里没有的数字' }],
    scene: pen.scene(),
  };
}
