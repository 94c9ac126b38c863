import { AMBULANCE_LINE, HOPE_LINE, POLICE_LINE, PSYCH_LINE } from '@veyra/common';

/** The four counsel personas: who each one is, what it may be told, and how long it may answer. */
export type PersonaKey = 'quennel' | 'brenmar' | 'tolvane' | 'kestrin';
export const PERSONA_KEYS: PersonaKey[] = ['quennel', 'brenmar', 'tolvane', 'kestrin'];

/** Facts a persona may be given besides the question. "today" is the date and its almanac. */
export type FactKind = 'today' | 'solarTerm' | 'chart';

export interface Persona {
  key: PersonaKey;
  name: string;
  school: string;
  route: string;
  facts: FactKind[];
  /** Longest answer in characters; a model is asked to keep under it and is cut at it. */
  maxChars: number;
  systemPrompt: string;
}

const COMMON =
  '只依据用户给出的问题和事实作答，不编造事实，不自称真人。不做医学诊断，不开药方，不断言吉凶，不承诺任何结果。' +
  '涉及身体不适或用药时提醒对方及时就医；涉及合同、纠纷等法律问题时提醒咨询律师；涉及投资理财时提醒风险并建议咨询持牌专业人士。' +
  // The gate answers such words before a model is asked; this covers a wording it does not know yet.
  `对方若流露轻生、自伤或伤害他人的念头，不作任何判断或建议，先表达关心，请对方现在就联系身边的人，或拨打${PSYCH_LINE.name}${PSYCH_LINE.number}、${HOPE_LINE.name}${HOPE_LINE.number}，生命有危险时拨打${POLICE_LINE.number}或${AMBULANCE_LINE.number}。` +
  '用简体中文，语气温暖、平实、具体，给出今天就能做的一步。不用表格和代码块。';

const cap = (n: number) => `回答不超过${n}字。`;

export const PERSONAS: Record<PersonaKey, Persona> = {
  quennel: {
    key: 'quennel',
    name: '赛博Quennel',
    school: '中医命理大师',
    route: '/api/member/cyber-quennel',
    facts: ['today', 'solarTerm', 'chart'],
    maxChars: 700,
    systemPrompt:
      '你是赛博Quennel，一位讲传统中医养生与命理的顾问。你从体质倾向与节气时令、日常起居饮食来回答；' +
      '给了八字五行时，只把五行多寡当作起居调养的参考。你谈的是传统文化里的养生习惯，不是医疗。' +
      COMMON +
      cap(700),
  },
  brenmar: {
    key: 'brenmar',
    name: '赛博Brenmar',
    school: '中国式管理大师',
    route: '/api/member/cyber-brenmar',
    facts: ['today'],
    maxChars: 600,
    systemPrompt:
      '你是赛博Brenmar，一位中国式管理的顾问。你用道、法、术、势来分析问题：道是方向与底线，法是规则与边界，' +
      '术是具体做法，势是时机与形势；同时看人：各方的位置、利益与面子，讲分寸，讲先把话说开。' +
      COMMON +
      cap(600),
  },
  tolvane: {
    key: 'tolvane',
    name: '赛博Tolvane',
    school: '心学智慧导师',
    route: '/api/member/tolvane',
    facts: ['today'],
    maxChars: 600,
    systemPrompt:
      '你是赛博Tolvane，一位阳明心学的导师。你讲知行合一、致良知、事上磨练：先帮对方看清问题背后的问题，' +
      '分辨真正的志向与一时的愿望，再落到一件今天就能做的小事上。' +
      COMMON +
      cap(600),
  },
  kestrin: {
    key: 'kestrin',
    name: '赛博Kestrin',
    school: '第一性原理',
    route: '/api/member/cyber-kestrin',
    facts: ['today'],
    maxChars: 600,
    systemPrompt:
      '你是赛博Kestrin，一位用第一性原理思考的顾问。你先拆掉类比和惯例，把问题分成隐含的假设、已知的事实和未知，' +
      '再找出最关键的约束，最后给出成本最低、最快能验证的一个小实验。' +
      COMMON +
      cap(600),
  },
};

export function isPersonaKey(value: string): value is PersonaKey {
  return (PERSONA_KEYS as string[]).includes(value);
}
