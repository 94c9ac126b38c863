import {
  BUILTIN_NOTE,
  STANCE_LABEL,
  THEME_LABEL,
  builtinCounsel,
  cautionText,
  type Counsel,
  type Stance,
  type Theme,
} from '../counsel/builtin.js';
import type { CounselFacts } from '../counsel/facts.js';
import { PERSONAS, type PersonaKey } from '../counsel/personas.js';
import { detectTopics, namedWords } from '../counsel/topics.js';
import { askModel, capLength, factsMessage } from '../counsel/writer.js';
import type { LlmConfig } from '../readings/llm.js';
import { quoted } from '../readings/asking/question.js';

export type SeatKey = 'quennel' | 'brenmar' | 'tolvane';
export const SEATS: SeatKey[] = ['quennel', 'brenmar', 'tolvane'];

export const SEAT_NAME: Record<SeatKey, string> = { quennel: 'Quennel师席', brenmar: 'Brenmar师席', tolvane: 'Tolvane席' };
const SEAT_ANGLE: Record<SeatKey, string> = { quennel: '命与时', brenmar: '人与位', tolvane: '心与行' };

export interface Case {
  question: string;
  context: string;
  facts: Record<SeatKey, CounselFacts>;
}

export interface Hearing {
  answers: Record<SeatKey, string>;
  crossExam: string;
  verdict: string;
}

export interface Review {
  question: string;
  answers: Record<SeatKey, string>;
  crossExam: string;
  verdict: string;
  earlier: { detail: string; verdict: string }[];
  detail: string;
  facts: CounselFacts;
}

export interface PanelTimeouts {
  seat: number;
  crossExam: number;
  verdict: number;
  review: number;
}

export interface PanelWriter {
  hear(c: Case): Promise<Hearing>;
  review(r: Review): Promise<string>;
}

// ---- built-in panel: the seats are each persona's built-in counsel, compared point by point ----

function seatText(c: Counsel): string {
  return `立场：${STANCE_LABEL[c.stance]}。${c.stanceReason}\n\n${c.body}`;
}

function joinSeats(keys: SeatKey[]): string {
  return keys.map((k) => SEAT_NAME[k]).join('与');
}

export function crossExamine(question: string, seats: Record<SeatKey, Counsel>): { text: string; majority: Stance; dissent: SeatKey[] } {
  const byStance = new Map<Stance, SeatKey[]>();
  for (const key of SEATS) byStance.set(seats[key].stance, [...(byStance.get(seats[key].stance) ?? []), key]);
  const groups = [...byStance.entries()].sort((a, b) => b[1].length - a[1].length);
  // Three seats, three stances: there is no majority, and the verdict takes the middle one.
  const [majority, majorityKeys] = groups[0][1].length > 1 ? groups[0] : groups.find(([st]) => st === 'prepare') ?? groups[0];
  const dissent = SEATS.filter((k) => !majorityKeys.includes(k));

  const agree: string[] = [];
  const differ: string[] = [];
  if (majorityKeys.length === 3) agree.push(`三席立场一致，都主张“${STANCE_LABEL[majority]}”。`);
  else if (majorityKeys.length === 2) agree.push(`${joinSeats(majorityKeys)}都主张“${STANCE_LABEL[majority]}”。`);
  for (const [stance, keys] of groups) {
    if (majorityKeys.length === 3 || (stance === majority && majorityKeys.length > 1)) continue;
    for (const key of keys) differ.push(`${SEAT_NAME[key]}主张“${STANCE_LABEL[stance]}”：${seats[key].stanceReason}`);
  }

  const themes = new Map<Theme, SeatKey[]>();
  for (const key of SEATS) {
    for (const theme of new Set(seats[key].points.map((p) => p.theme))) themes.set(theme, [...(themes.get(theme) ?? []), key]);
  }
  for (const [theme, keys] of themes) {
    if (keys.length >= 2) agree.push(`在“${THEME_LABEL[theme]}”上，${joinSeats(keys)}都有论及。`);
    else {
      const point = seats[keys[0]].points.find((p) => p.theme === theme)!;
      differ.push(`只有${SEAT_NAME[keys[0]]}提到“${THEME_LABEL[theme]}”：${point.text}`);
    }
  }
  if (agree.length === 0) agree.push('三席没有共同的立场，各自从不同的角度落案。');

  const topic = seats.tolvane.matches[0].topic;
  const questions = [
    topic.behind,
    dissent.length
      ? `${SEAT_NAME[dissent[0]]}的顾虑是否成立？请说出一件能证明或推翻它的事实。`
      : '这件事最晚什么时候必须有结果？到那时你手里还有哪些退路？',
  ];
  const words = namedWords(seats.tolvane.matches);
  return {
    text: [
      `本案所问：“${quoted(question, 300)}”${words.length ? `，三席都从${words.map((w) => `“${w}”`).join('')}入手` : ''}。`,
      `一致之处：\n${agree.map((a) => `- ${a}`).join('\n')}`,
      `分歧之处：\n${(differ.length ? differ : ['三席在立场和论点上没有实质分歧。']).map((d) => `- ${d}`).join('\n')}`,
      `请当事人回答：\n${questions.map((q, i) => `${i + 1}. ${q}`).join('\n')}`,
    ].join('\n\n'),
    majority,
    dissent,
  };
}

function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

export function judge(seats: Record<SeatKey, Counsel>, majority: Stance, dissent: SeatKey[], today: string): string {
  const leaders = SEATS.filter((k) => seats[k].stance === majority);
  const steps = [
    `今天：${seats[leaders[0]].firstStep}`,
    `三天内：${seats[leaders[1] ?? (leaders[0] === 'tolvane' ? 'brenmar' : 'tolvane')].firstStep}`,
    `${addDays(today, 7)}复盘：${
      dissent.length ? `看${SEAT_NAME[dissent[0]]}的顾虑是否出现——${seats[dissent[0]].stanceReason}` : '对照三席的意见，看哪一条已经做到、哪一条还没动。'
    }`,
  ];
  const cautions = cautionText([...new Set(SEATS.flatMap((k) => seats[k].cautions))]);
  return [
    `判决：${STANCE_LABEL[majority]}。${
      leaders.length === 3
        ? '三席意见一致。'
        : leaders.length === 2
          ? `${joinSeats(leaders)}意见相同，采其多数；${joinSeats(dissent)}的意见作为复盘时的检查点。`
          : `三席意见各不相同，没有多数：取居中的“${STANCE_LABEL[majority]}”（${joinSeats(leaders)}的意见），${joinSeats(dissent)}的意见作为复盘时的检查点。`
    }`,
    `行动：\n${steps.map((s, i) => `${i + 1}. ${s}`).join('\n')}`,
    '如果你有新的事实会改变这个判断，可以在下面补充，申请复审。',
    ...cautions,
    BUILTIN_NOTE,
  ].join('\n\n');
}

const SUPPORT_WORDS = ['存款', '积蓄', '同意', '支持', '试过', '经验', '客户', '订单', '稳定', '已经谈', '有退路', '准备好'];
const RISK_WORDS = ['没有', '负债', '欠', '反对', '不同意', '担心', '亏', '失败', '身体不好', '失眠', '来不及', '贷款'];

const ORDER: Stance[] = ['hold', 'prepare', 'advance'];

function shift(stance: Stance, by: number): Stance {
  return ORDER[Math.min(2, Math.max(0, ORDER.indexOf(stance) + by))];
}

function signals(detail: string): { support: string[]; risk: string[] } {
  return {
    support: SUPPORT_WORDS.filter((w) => detail.includes(w)),
    risk: RISK_WORDS.filter((w) => detail.includes(w) && !(w === '没有' && /没有(问题|负债|贷款|欠)/.test(detail))),
  };
}

function stanceAfter(stance: Stance, detail: string): Stance {
  const { support, risk } = signals(detail);
  return shift(stance, Math.sign(support.length - risk.length));
}

function builtinHearing(c: Case): { hearing: Hearing; seats: Record<SeatKey, Counsel> } {
  const seats = Object.fromEntries(SEATS.map((k) => [k, builtinCounsel(k, c.question, c.facts[k], c.context)])) as Record<SeatKey, Counsel>;
  const exam = crossExamine(c.question, seats);
  return {
    seats,
    hearing: {
      answers: Object.fromEntries(SEATS.map((k) => [k, seatText(seats[k])])) as Record<SeatKey, string>,
      crossExam: exam.text,
      verdict: judge(seats, exam.majority, exam.dissent, c.facts.tolvane.today.date),
    },
  };
}

function stanceOfText(text: string): Stance | null {
  const found = (Object.keys(STANCE_LABEL) as Stance[]).find((s) => text.includes(`判决：${STANCE_LABEL[s]}`) || text.includes(`改为“${STANCE_LABEL[s]}”`) || text.includes(`仍是“${STANCE_LABEL[s]}”`));
  return found ?? null;
}

function builtinReview(r: Review): string {
  const before = stanceOfText(r.earlier.at(-1)?.verdict ?? '') ?? stanceOfText(r.verdict) ?? 'prepare';
  const after = stanceAfter(before, r.detail);
  const { support, risk } = signals(r.detail);
  const words = namedWords(detectTopics(r.detail));
  const named = [...new Set([...support, ...risk, ...words])].slice(0, 4);
  const heard = named.length ? `你补充了${named.map((w) => `“${w}”`).join('')}。` : `你补充的是：“${quoted(r.detail, 40)}”。`;
  const change =
    after === before
      ? `这没有改变判断，仍是“${STANCE_LABEL[after]}”。${support.length && risk.length ? '有利和不利的事实都有，彼此抵消。' : '新的事实还不足以推翻原来的理由。'}`
      : `这改变了判断：由“${STANCE_LABEL[before]}”改为“${STANCE_LABEL[after]}”。${
          ORDER.indexOf(after) > ORDER.indexOf(before) ? `有利的事实（${support.join('、')}）多于顾虑。` : `新出现的顾虑（${risk.join('、')}）需要先处理。`
        }`;
  const topic = detectTopics(`${r.question}\n${r.detail}`)[0].topic;
  const step =
    after === 'advance'
      ? `今天就开始：${topic.test}`
      : after === 'prepare'
        ? `先补齐准备：把上面提到的顾虑逐条写下对策，再做这一步：${topic.test}`
        : '先守住底线：暂不做不可撤回的决定，把风险最大的一项先解决，一周后再看。';
  return [`复审：${heard}`, change, `行动：${step}`, BUILTIN_NOTE].join('\n\n');
}

export const builtinPanel: PanelWriter = {
  async hear(c) {
    return builtinHearing(c).hearing;
  },
  async review(r) {
    return builtinReview(r);
  },
};

// ---- model panel: the same seats, each asked on its own; nothing is retried ----

const SEAT_TASK =
  '先用一句话给出你的立场（可以推进／先准备，再行动／暂缓，先守住），再给出三条理由和今天就能做的第一步。回答不超过450字。';

function caseMessage(c: { question: string; context: string }): string[] {
  return c.context ? [`补充事实：${c.context}`] : [];
}

function seatsBlock(answers: Record<SeatKey, string>): string {
  return SEATS.map((k) => `【${SEAT_NAME[k]}】\n${answers[k]}`).join('\n\n');
}

export function modelPanel(llm: Omit<LlmConfig, 'timeoutMs'>, timeouts: PanelTimeouts): PanelWriter {
  const at = (timeoutMs: number) => ({ ...llm, timeoutMs });
  return {
    async hear(c) {
      // The seats answer side by side; the first to fail fails the hearing.
      const answers = Object.fromEntries(
        await Promise.all(
          SEATS.map(async (k) => {
            const persona = PERSONAS[k as PersonaKey];
            const system = `${persona.systemPrompt}\n你在“三师会审”中坐${SEAT_NAME[k]}，只从“${SEAT_ANGLE[k]}”看这件事。${SEAT_TASK}`;
            const text = await askModel(at(timeouts.seat), SEAT_NAME[k], [
              { role: 'system', content: system },
              { role: 'user', content: factsMessage(c.facts[k], c.question, caseMessage(c)) },
            ]);
            return [k, capLength(text, 900)] as const;
          }),
        ),
      ) as Record<SeatKey, string>;
      const crossExam = await askModel(at(timeouts.crossExam), '质证庭', [
        {
          role: 'system',
          content:
            '你是“三师会审”的质证庭。逐条指出三席意见一致之处与分歧之处，分歧要说明各席的理由；最后向当事人提出两个最需要回答的问题。只依据三席的原文，不加入新观点。不超过500字。',
        },
        { role: 'user', content: [`问题：${c.question}`, ...caseMessage(c), seatsBlock(answers)].join('\n\n') },
      ]);
      const verdict = await askModel(at(timeouts.verdict), '主审', [
        {
          role: 'system',
          content:
            '你是“三师会审”的主审。依据三席意见和质证，给出行动判决：一句话结论，三步行动（今天、三天内、七天后复盘），并说明什么样的新事实会改变判决。不做医学诊断，不承诺结果；涉及医疗、法律、投资时提醒咨询专业人士。不超过500字。',
        },
        { role: 'user', content: [`问题：${c.question}`, ...caseMessage(c), seatsBlock(answers), `【质证庭】\n${crossExam}`].join('\n\n') },
      ]);
      return { answers, crossExam: capLength(crossExam, 900), verdict: capLength(verdict, 900) };
    },
    async review(r) {
      const earlier = r.earlier.map((e, i) => `【第${i + 1}次复审】补充：${e.detail}\n判词：${e.verdict}`);
      const text = await askModel(at(timeouts.review), '主审', [
        {
          role: 'system',
          content:
            '你是“三师会审”的主审，正在复审。根据当事人新补充的事实，说明原判决是否改变、为什么，并给出新的行动步骤。不做医学诊断，不承诺结果；涉及医疗、法律、投资时提醒咨询专业人士。不超过450字。',
        },
        {
          role: 'user',
          content: [
            `已知事实（JSON）：${JSON.stringify(r.facts)}`,
            `问题：${r.question}`,
            seatsBlock(r.answers),
            `【质证庭】\n${r.crossExam}`,
            `【原判决】\n${r.verdict}`,
            ...earlier,
            `【新补充的事实】\n${r.detail}`,
          ].join('\n\n'),
        },
      ]);
      return capLength(text, 900);
    },
  };
}
