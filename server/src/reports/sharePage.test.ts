/*
 * Runs readings from form body to rendered share page and searches the page text for anything that
 * would give a birth back. Each case validates a body, writes the report, passes the stored input
 * to shareFacts, and renders the page, which is where the scrubbing happens. The search uses its
 * own patterns and pillar arithmetic instead of those in sharePage.ts, so a mistake there is not
 * repeated here. Further cases run the search on unscrubbed reports, and check a question reading
 * and an unreadable row.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DISCLAIMER } from '../readings/disclaimer.js';
import { findMethod } from '../readings/registry.js';
import { createWriters } from '../readings/writer.js';
import { renderSharePage, shareFacts } from './sharePage.js';

/**
 * The order matters: a character's index gives its place in the cycle, and the parity test in
 * leaks compares these indexes.
 */
const STEMS = '甲乙丙丁戊己庚辛壬癸';
const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';
/**
 * Year 4 starts a cycle: 2026 gives 2022 % 10 = 2 and 2022 % 12 = 6, so 丙午. Adding the modulus
 * before the second remainder keeps the index from going negative for years before 4.
 */
const yearPillar = (y: number) => STEMS[(((y - 4) % 10) + 10) % 10] + BRANCHES[(((y - 4) % 12) + 12) % 12];

// Births whose pillars a reader could otherwise search for: the one from the report that started
// this, a late 子 hour, a lunar date with a leap month nearby, a summer-time birth and a recent one.
const BIRTHS = [
  { name: '李明', gender: '女', birthDate: '1990-01-01', birthTime: '12:00', birthPlace: '北京', calendarType: '公历' },
  { name: '王小五', gender: '男', birthDate: '1979-03-15', birthTime: '23:40', birthPlace: '广州', calendarType: '农历' },
  { name: '陈晨', gender: '女', birthDate: '1988-07-16', birthTime: '09:30', birthPlace: '成都', calendarType: '公历' },
  { name: '赵一鸣', gender: '男', birthDate: '2003-10-28', birthTime: '05:05', birthPlace: '杭州市西湖区', calendarType: '公历' },
];

const BIRTH_METHODS = ['bazi', 'blind_bazi', 'ziwei', 'astrology', 'vedic', 'numerology', 'hepan'];
/**
 * A fixed clock keeps validation repeatable; the cast time of the question reading below lies
 * before it.
 */
const now = new Date('2026-06-01T04:00:00Z');

function bodyFor(method: string, i: number): Record<string, unknown> {
  const b = { ...BIRTHS[i], solarTime: '需要校正', method };
  if (method === 'hepan') {
    // The partner is the next birth, wrapping round so that the last one pairs with the first.
    const p = BIRTHS[(i + 1) % BIRTHS.length];
    return {
      ...b, partnerName: p.name, partnerGender: p.gender, partnerBirthDate: p.birthDate, partnerBirthTime: p.birthTime,
      partnerBirthPlace: p.birthPlace, partnerSolarTime: '需要校正', partnerCalendarType: p.calendarType,
    };
  }
  // These keys come after the spread and so replace its values: the birth marked 农历 is sent as 公历
  // here.
  if (['astrology', 'vedic', 'numerology'].includes(method)) return { ...b, calendarType: '公历', topic: findMethod(method)!.label };
  return b;
}

// Headings keep a "#" so a section's name is told from its text.
const text = (html: string) => html.replace(/<h[1-3][^>]*>/g, '\n# ').replace(/<[^>]+>/g, '\n').replace(/&#(\d+);/g, (_m, c) => String.fromCharCode(Number(c)));

/** What in the page text would give a birth back, one finding per fault. */
function leaks(page: string, births: (typeof BIRTHS)[number][]): string[] {
  const found: string[] = [];
  for (const b of births) {
    const [y, m, d] = b.birthDate.split('-');
    const [h, mi] = b.birthTime.split(':');
    // The unpadded spellings matter because a writer may drop zeros: 1988-07-16 is also sought as
    // 1988/7/16, and 09:30 as 9:30.
    for (const s of [b.birthDate, `${y}年${Number(m)}月${Number(d)}日`, `${y}/${Number(m)}/${Number(d)}`, `${h}:${mi}`, `${Number(h)}:${mi}`, b.name]) {
      if (page.includes(s)) found.push(`birth value ${s}`);
    }
  }
  for (const line of page.split('\n')) {
    for (const [, year, pair] of line.matchAll(new RegExp(`(?:((?:1[89]|2[01])\\d{2})\\s*年?\\s*[（(是]?\\s*)?([${STEMS}][${BRANCHES}])`, 'g'))) {
      // The sixty-pair cycle only joins a stem and branch of equal parity: 甲子 (0, 0) is a pillar,
      // 甲丑 (0, 1) is not.
      const real = STEMS.indexOf(pair[0]) % 2 === BRANCHES.indexOf(pair[1]) % 2;
      // A pair straight after its own calendar year, as in "2026年 丙午", is public knowledge and
      // passes. A line with 自己 is skipped because "自己未必" contains the valid pair 己未.
      if (real && !(year && yearPillar(Number(year)) === pair) && !/自己/.test(line)) found.push(`pillar ${pair}: ${line}`);
    }
    // Catches single characters that parity cannot judge, such as "日支寅". A masked "日支□" passes,
    // since □ is not in the allowed gap.
    if (/(?:年|月|日|时)(?:柱|干|支)[、\s年月日时柱干支]*[甲乙丙丁戊己庚辛壬癸子丑寅卯辰巳午未申酉戌亥]/.test(line)) found.push(`seat: ${line}`);
    if (/虚岁|周岁|起运|交运/.test(line)) found.push(`age or luck start: ${line}`);
    // Together the two give the birth year by subtraction: 2026 beside 36岁 leaves 1990. Either one
    // alone is allowed.
    if (/(?:1[89]|2[01])\d{2}/.test(line) && /\d+\s*岁/.test(line)) found.push(`year with age: ${line}`);
    if (/(?:1[89]|2[01])\d{2}\s*[-/.年]\s*\d{1,2}\s*[-/.月]\s*\d{1,2}/.test(line)) found.push(`date: ${line}`);
    if (/农历|阴历|初[一二三四五六七八九十]|廿|闰.月|[〇零]{1}[一二三四五六七八九〇零]{3}/.test(line)) found.push(`lunar date: ${line}`);
    if (/\d\s*°/.test(line) || /UTC|世界时|北纬|东经/.test(line)) found.push(`degrees or place: ${line}`);
    if (/\d\s*\+\s*\d\s*\+\s*\d\s*\+\s*\d/.test(line)) found.push(`date digits: ${line}`);
    if (/性别|生肖[：:]|属[鼠牛虎兔龙蛇马羊猴鸡狗猪]/.test(line)) found.push(`gender or zodiac: ${line}`);
    // The sky's hour and year: the rising sign, houses, lunar quarters, retrogrades, the slow planets.
    if (!line.startsWith('#') && /上升|天顶|第\d+宫|第\d足|逆行|还剩约|(?:木星|土星|天王星|海王星|冥王星)在/.test(line)) found.push(`sky: ${line}`);
  }
  return found;
}

describe('the shared page of a birth reading gives no birth back', () => {
  for (const method of BIRTH_METHODS) {
    test(method, async () => {
      const reading = findMethod(method)!;
      const writer = createWriters({}, [reading]).get(method)!;
      for (let i = 0; i < BIRTHS.length; i++) {
        const v = reading.validate(bodyFor(method, i), now);
        assert.ok(v.ok, `${method} ${i}: ${v.ok ? '' : v.error}`);
        // The input makes the same trip through JSON as a stored row, so the writer and shareFacts
        // both work from what survives serialization.
        const stored = JSON.stringify(v.input);
        const { content } = await writer.write(JSON.parse(stored), v.name);
        const html = renderSharePage({ status: 'done', method, content, facts: shareFacts(v.name, stored) });
        const page = text(html);
        // A hepan page must hide both people, so the partner is picked with the same wrap as in
        // bodyFor.
        const people = method === 'hepan' ? [BIRTHS[i], BIRTHS[(i + 1) % BIRTHS.length]] : [BIRTHS[i]];
        // Comparing with an empty list, not just its length, makes a failure print each finding
        // with its line.
        assert.deepEqual(leaks(page, people), [], `${method}, birth ${i}`);
        // The interpretation stays: every section and the closing words.
        for (const heading of content.split('\n').filter((l) => l.startsWith('## ') && !/命盘|星盘|起局|数字计算/.test(l))) {
          // slice(3) drops "## ", and text() marks every heading with "# ", so a section name that
          // appears only in running text does not count.
          assert.ok(page.includes(`# ${heading.slice(3)}`), `${method} ${i} lost ${heading}`);
        }
        assert.ok(page.includes(DISCLAIMER));
      }
    });
  }

  // Guards the tests above: if the patterns stopped matching, their empty results would prove
  // nothing.
  test('the leak search finds what the unscrubbed report holds', async () => {
    const reading = findMethod('bazi')!;
    const v = reading.validate(bodyFor('bazi', 0), now);
    assert.ok(v.ok);
    const { content } = await createWriters({}, [reading]).get('bazi')!.write(v.input, v.name);
    const found = leaks(content, [BIRTHS[0]]).join('\n');
    // The year pillar is 己巳, that of 1989, because the pillar year turns in early February and
    // this birth is on 1 January.
    for (const kind of ['pillar 己巳', 'pillar 丙子', 'pillar 丙寅', 'pillar 甲午', 'age or luck start', 'year with age', 'lunar date', 'gender or zodiac']) {
      assert.ok(found.includes(kind), kind);
    }
    const sky = findMethod('astrology')!;
    const a = sky.validate(bodyFor('astrology', 0), now);
    assert.ok(a.ok);
    const chart = leaks((await createWriters({}, [sky]).get('astrology')!.write(a.input, a.name)).content, [BIRTHS[0]]).join('\n');
    for (const kind of ['sky: ', 'degrees or place', 'date: ']) assert.ok(chart.includes(kind), kind);
  });
});

describe('the shared page of a question reading keeps its cast', () => {
  test('the plate of the moment asked stays, the name is masked', async () => {
    const reading = findMethod('liuyao')!;
    const body = {
      method: 'liuyao', name: '小周', gender: '未说明', question: '这次换工作能成吗？', liuYaoLines: '789687', liuYaoMoving: '3,4',
      liuYaoCoins: '[[3, 2, 2], [2, 3, 3], [3, 3, 3], [2, 2, 2], [2, 3, 3], [3, 2, 2]]', liuYaoTime: '2026-05-31T20:15:30.250',
    };
    const v = reading.validate(body, now);
    assert.ok(v.ok, v.ok ? '' : v.error);
    const stored = JSON.stringify(v.input);
    const { content } = await createWriters({}, [reading]).get('liuyao')!.write(JSON.parse(stored), v.name);
    const page = text(renderSharePage({ status: 'done', method: 'liuyao', content, facts: shareFacts(v.name, stored) }));
    // 己卯 is a valid pair and the next check is a full date; both would be removed if the facts
    // said fromBirth.
    assert.match(page, /官鬼己卯木/);
    assert.match(page, /2026-05-31 20:15/);
    assert.ok(!page.includes('小周'));
  });

  test('a row whose input cannot be read is scrubbed as a birth reading', () => {
    // JSON.parse throws here, so shareFacts keeps its starting values: the given name, no births,
    // and fromBirth true, the stricter choice.
    const facts = shareFacts('李明', 'not json');
    assert.equal(facts.fromBirth, true);
    const page = renderSharePage({ status: 'done', method: 'bazi', content: '# 李明的报告\n- 年柱 己巳：天干己土\n正文保留。', facts });
    // With no birth values to compare, the chart row goes by its shape alone, while the plain
    // sentence after it stays.
    assert.ok(!page.includes('己巳') && page.includes('正文保留'));
  });
});
