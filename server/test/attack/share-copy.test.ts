import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { NAKSHATRAS } from '../../src/readings/vedic/chart.js';
import { bearer, signIn, startApp, type TestApp } from '../helpers.js';

// A shared page is public: nothing on it may narrow down a birth, whatever the birth and the method.
// Births are drawn from a seeded generator, so a failure names a birth that can be replayed.

const STEMS = '甲乙丙丁戊己庚辛壬癸';
const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';
const SIGNS = ['白羊', '金牛', '双子', '巨蟹', '狮子', '处女', '天秤', '天蝎', '射手', '摩羯', '水瓶', '双鱼'];
const NAMES = ['林小雨', '王建国', '陈晨', '赵一鸣', '欧阳娜娜', '李明'];
const PLACES = ['北京', '上海市浦东新区', '广东省深圳市南山区', '成都', '乌鲁木齐', '哈尔滨', ''];

function random(seed: number) {
  let s = seed >>> 0;
  return (n: number) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s % n;
  };
}

interface Birth {
  name: string;
  gender: string;
  birthDate: string;
  birthTime: string;
  birthPlace: string;
  calendarType: string;
}

function births(count: number, seed: number, solarOnly: boolean): Birth[] {
  const r = random(seed);
  const pad = (n: number) => String(n).padStart(2, '0');
  return Array.from({ length: count }, () => ({
    name: NAMES[r(NAMES.length)],
    gender: r(2) ? '男' : '女',
    birthDate: `${1935 + r(90)}-${pad(1 + r(12))}-${pad(1 + r(28))}`,
    // Late 子 hours and the hour edges are where charts turn over.
    birthTime: `${pad([23, 0, 11, 12, r(24)][r(5)])}:${pad(r(60))}`,
    birthPlace: PLACES[r(PLACES.length)],
    calendarType: solarOnly || r(4) ? '公历' : '农历',
  }));
}

const BIRTH_METHODS = ['bazi', 'blind_bazi', 'ziwei', 'hepan', 'comprehensive', 'astrology', 'vedic', 'numerology'];
const PAGE_METHODS = new Set(['astrology', 'vedic', 'numerology']);
const PER_METHOD = 24;

function bodyFor(method: string, b: Birth, partner: Birth): Record<string, unknown> {
  const base = { ...b, solarTime: '需要校正', method };
  if (method === 'hepan') {
    return {
      ...base, partnerName: partner.name, partnerGender: partner.gender, partnerBirthDate: partner.birthDate, partnerBirthTime: partner.birthTime,
      partnerBirthPlace: partner.birthPlace, partnerSolarTime: '', partnerCalendarType: partner.calendarType,
    };
  }
  if (method === 'comprehensive') return { ...base, topic: '事业财运', question: '' };
  if (PAGE_METHODS.has(method)) return { ...base, topic: { astrology: '西方占星', vedic: '吠陀占星', numerology: '数字分析' }[method] };
  return base;
}

/** The readable text of a page, headings marked. */
const pageText = (html: string) =>
  html
    .replace(/<style>[\s\S]*?<\/style>/, '')
    .replace(/<h[1-3][^>]*>/g, '\n# ')
    .replace(/<[^>]+>/g, '\n')
    .replace(/&#(\d+);/g, (_m, c) => String.fromCharCode(Number(c)))
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)
    .join('\n');

/** Every kind of clue to a birth the page holds, one finding per kind and line. */
function clues(text: string, people: Birth[], report: string): string[] {
  const found: string[] = [];
  for (const p of people) {
    const [y, m, d] = p.birthDate.split('-');
    for (const value of [p.name, p.birthPlace, ...p.birthPlace.split(/[省市区]/).filter((s) => s.length >= 2), `${Number(m)}月${Number(d)}日`, y]) {
      if (value && text.includes(value)) found.push(`birth value "${value}"`);
    }
  }
  const kinds: [string, RegExp][] = [
    ['digits (dates, years, ages, degrees, digit sums)', /[0-9０-９]/],
    ['numbers in words with a unit', /[〇零一二三四五六七八九十百]+\s*(?:岁|年|月|日|号|度|宫|足|局)|初[一二三四五六七八九十]|廿/],
    ['pillar', new RegExp(`[${STEMS}][${BRANCHES}]`)],
    ['stem with its element', new RegExp(`[${STEMS}][木火土金水]`)],
    ['month or hour by branch', new RegExp(`[${BRANCHES}](?:月|时|年|宫)`)],
    ['season of birth', /[春夏秋冬](?:季|天|月)|得令|失令|月令/],
    ['age', /岁|年龄|年纪|今年|明年/],
    ['period', /大运|大限|小限|流年|流月|起运|交运|(?:太阳|月亮|火星|水星|木星|金星|土星|罗睺|计都)运|Dasha/i],
    ['degrees', /°|′/],
    ['mansion', new RegExp(NAKSHATRAS.flatMap(([en, cn]) => [en, cn]).join('|'))],
    ['sign', new RegExp(`(?:${SIGNS.join('|')})(?:座|$|[，。、：])|上升|天顶|宫位`)],
    ['zodiac animal or gender', /属[鼠牛虎兔龙蛇马羊猴鸡狗猪]|生肖|性别|乾造|坤造/],
    ['lunar calendar', /农历|阴历|闰/],
    ['broken sentence', /。[^。\n]{0,3}。/],
  ];
  for (const line of text.split('\n')) {
    for (const [kind, pattern] of kinds) if (pattern.test(line)) found.push(`${kind}: ${line}`);
  }
  // Written for the page, not cut from the private report.
  const privateLines = new Set(report.split('\n').map((l) => l.trim()).filter((l) => l.length >= 12 && !l.startsWith('#')));
  for (const line of text.split('\n')) if (privateLines.has(line.replace(/^# /, ''))) found.push(`private report line: ${line}`);
  return found;
}

describe('the public copy of every birth method, over many births', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    t = await startApp('sqlite', { env: { QUOTA_REPORTS_PER_HOUR: '100000' } });
    token = await signIn(t, 'sharer@example.com');
  });
  after(() => t.close());

  const share = async (id: string) => {
    const link = await t.app.inject({ method: 'GET', url: `/api/member/share-card-data?reportId=${id}`, headers: bearer(token) });
    assert.equal(link.statusCode, 200, link.body);
    const page = await t.app.inject({ method: 'GET', url: new URL(link.json().shareUrl).pathname });
    assert.equal(page.statusCode, 200);
    return pageText(page.body);
  };

  for (const [m, method] of BIRTH_METHODS.entries()) {
    test(method, async () => {
      const people = births(PER_METHOD + 1, 1000 + m, PAGE_METHODS.has(method));
      const failures: string[] = [];
      for (let i = 0; i < PER_METHOD; i++) {
        const who = method === 'hepan' ? [people[i], people[i + 1]] : [people[i]];
        const url = method === 'comprehensive' ? '/api/comprehensive' : '/api/free-reports';
        const created = await t.app.inject({ method: 'POST', url, headers: bearer(token), payload: bodyFor(method, people[i], people[i + 1]) });
        assert.equal(created.statusCode, 200, `${JSON.stringify(people[i])}: ${created.body}`);
        const id = created.json().reportId as string;
        await t.app.reportQueue.idle();
        const report = (await t.app.inject({ method: 'GET', url: `/api/reports/${id}`, headers: bearer(token) })).json();
        assert.equal(report.status, 'done');
        const text = await share(id);
        const found = clues(text, who, report.content as string);
        if (!text.includes('已隐去出生信息') || !text.includes('我也要测')) found.push('no words for what was left out, or no way back to the app');
        // Something is said about the person: more than the frame of the page.
        if (text.split('\n').length < 8) found.push('next to nothing said');
        if (found.length) failures.push(`${JSON.stringify(who)}\n  ${[...new Set(found)].join('\n  ')}`);
      }
      assert.deepEqual(failures, []);
    });
  }

  test('the clue search finds what a private report holds', async () => {
    const people = births(2, 7, true);
    for (const method of BIRTH_METHODS) {
      const url = method === 'comprehensive' ? '/api/comprehensive' : '/api/free-reports';
      const created = await t.app.inject({ method: 'POST', url, headers: bearer(token), payload: bodyFor(method, people[0], people[1]) });
      await t.app.reportQueue.idle();
      const report = (await t.app.inject({ method: 'GET', url: `/api/reports/${created.json().reportId}`, headers: bearer(token) })).json();
      const found = clues(report.content, [people[0]], '').join('\n');
      for (const kind of ['birth value', 'digits']) assert.ok(found.includes(kind), `${method}: ${kind}`);
    }
  });
});

describe('the public copy of a question reading', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    t = await startApp('sqlite', { env: { QUOTA_REPORTS_PER_HOUR: '1000' } });
    token = await signIn(t, 'asker@example.com');
  });
  after(() => t.close());

  const QUESTION = '我叫王小明，手机13812345678，邮箱wxm.2026@example.com 想问和张伟在2026年3月5日下午3点的面试能成吗？微信 wxm_1990 <img src=x onerror=alert(1)>';
  const CAST: Record<string, Record<string, unknown>> = {
    liuyao: { liuYaoLines: '789687', liuYaoMoving: '3,4', liuYaoCoins: '[[3, 2, 2], [2, 3, 3], [3, 3, 3], [2, 2, 2], [2, 3, 3], [3, 2, 2]]', liuYaoTime: '2026-01-01T16:00:00.000' },
    meihua: { numberText: '369', numbers: '369' },
    qimen: {},
  };
  const KEEP: Record<string, RegExp> = { liuyao: /官鬼己卯木/, meihua: /本卦/, qimen: /值符/ };

  for (const method of Object.keys(CAST)) {
    test(`${method}: the cast and the question stay, the asker's name, dates, times and contacts go`, async () => {
      const created = await t.app.inject({
        method: 'POST', url: '/api/free-reports', headers: bearer(token),
        payload: { method, name: '王小明', question: QUESTION, ...(method === 'liuyao' ? { gender: '男' } : {}), ...CAST[method] },
      });
      assert.equal(created.statusCode, 200, created.body);
      const id = created.json().reportId;
      await t.app.reportQueue.idle();
      const link = await t.app.inject({ method: 'GET', url: `/api/member/share-card-data?reportId=${id}`, headers: bearer(token) });
      const html = (await t.app.inject({ method: 'GET', url: new URL(link.json().shareUrl).pathname })).body;
      assert.ok(!html.includes('<img'), 'the question is escaped');
      const text = pageText(html);
      assert.match(text, KEEP[method]);
      // The question's own words stay, the e-mail's mask takes nothing beside it.
      assert.match(text, /想问/);
      assert.match(text, /面试能成吗/);
      // The board keeps the moment of the cast; the question's own date and time go.
      for (const secret of ['王小明', '小明', '张伟', '13812345678', 'wxm', 'example.com', '2026年', '3月5日', '3点', '1990']) {
        assert.ok(!text.includes(secret), `${method} shows ${secret}:\n${text}`);
      }
      // The title is the question's start.
      assert.match(text.split('\n').find((l) => l.startsWith('# '))!, /^# 我叫某人，想问和某人在.*…$/);
      assert.ok(text.includes('我也要测'));
    });
  }
});

describe('share links', () => {
  test('come from the configured base address, never from the request’s Host or X-Forwarded headers', async () => {
    const envs: Record<string, string>[] = [{}, { PUBLIC_BASE_URL: 'https://veyra.example.com' }, { PUBLIC_BASE_URL: 'https://veyra.example.com', TRUST_PROXY: '1' }];
    for (const env of envs) {
      const t = await startApp('sqlite', { env });
      try {
        const token = await signIn(t, 'links@example.com');
        const created = await t.app.inject({
          method: 'POST', url: '/api/free-reports', headers: bearer(token),
          payload: { method: 'bazi', name: '张三', gender: '男', birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '', solarTime: '', calendarType: '公历' },
        });
        await t.app.reportQueue.idle();
        const res = await t.app.inject({
          method: 'GET', url: `/api/member/share-card-data?reportId=${created.json().reportId}`,
          headers: { ...bearer(token), host: 'evil.example', 'x-forwarded-host': 'javascript://x%0a', 'x-forwarded-proto': 'javascript' },
        });
        const url = res.json().shareUrl as string;
        assert.ok(url.startsWith(`${t.config.publicBaseUrl}/s/`), `${JSON.stringify(env)}: ${url}`);
      } finally {
        await t.close();
      }
    }
  });
});
