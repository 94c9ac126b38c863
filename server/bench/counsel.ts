// How canned the built-in counsel reads: of the sentences (six characters or more) the personas write for
// six unrelated questions, the share that turns up in the answers to three or more of them.
import { builtinCounsel } from '../src/counsel/builtin.js';
import { chartFacts, solarTermFacts, todayFacts, type CounselFacts } from '../src/counsel/facts.js';
import { PERSONA_KEYS } from '../src/counsel/personas.js';

const QUESTIONS = [
  '我想辞职去开一家咖啡店，要不要辞？',
  '最近总是失眠，凌晨三点就醒，怎么办',
  '男朋友一直不提结婚，我该怎么想',
  '借给同学的五万块要不回来了',
  '孩子下个月中考，我比他还紧张',
  '我穿红色衣服好看吗',
];

const now = Date.UTC(2026, 4, 1, 4);
const facts: CounselFacts = {
  today: todayFacts(now),
  solarTerm: solarTermFacts(now),
  chart: chartFacts({ name: '某', gender: '女', birthDate: '1988-07-15', birthTime: '11:30', birthPlace: '上海', solarTime: '', calendarType: '公历' } as never, now),
};

const sentencesOf = (text: string) =>
  new Set(text.split(/[。！？\n；]/).map((s) => s.replace(/^[-\d.、\s]+/, '').trim()).filter((s) => [...s].length >= 6));

for (const persona of PERSONA_KEYS) {
  const seen = new Map<string, number>();
  let total = 0;
  for (const q of QUESTIONS) {
    const own = sentencesOf(builtinCounsel(persona, q, facts).body);
    total += own.size;
    for (const s of own) seen.set(s, (seen.get(s) ?? 0) + 1);
  }
  const shared = [...seen.entries()].filter(([, n]) => n >= 3);
  const sharedCount = shared.reduce((n, [, k]) => n + k, 0);
  console.log(`${persona}: ${sharedCount}/${total} sentences (${Math.round((sharedCount / total) * 100)}%) recur in 3+ of ${QUESTIONS.length} questions`);
}
