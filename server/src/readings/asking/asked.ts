/**
 * One reading of a question, shared by every method, every follow-up and the personas: who it is about,
 * what it is about, and whether a reading can answer it at all. Pure: the question and what is known of
 * the asker in, plain facts out, so a table of questions tests it and the model path is sent the same.
 */

export type AskerSex = '男' | '女' | null;

/** Whose matter the question is: the asker, or someone the asker names. */
export type AskedWho = 'self' | 'spouse' | 'elder' | 'child' | 'sibling' | 'friend' | 'colleague' | 'superior' | 'counterpart' | 'pet' | 'thing';

export type AskedMatter = 'health' | 'loan' | 'money' | 'career' | 'study' | 'marriage' | 'lawsuit' | 'travel' | 'home' | 'lost' | 'general';

/** Questions no chart or cast answers: the weather, drawn numbers, where a person is now. */
export type Unanswerable = 'weather' | 'lottery' | 'whereabouts';

export interface Asked {
  who: AskedWho;
  /** The word the question named the person by ("老伴", "女儿"); null for the asker. */
  person: string | null;
  /** For a spouse or partner: the spouse's own sex, from the word or from the asker's. */
  spouseSex: AskerSex;
  matter: AskedMatter;
  /** The question asks when (a date, a year, "什么时候"). */
  timing: boolean;
  unanswerable: Unanswerable | null;
  /** The question sets the asker beside the person ("我和老板", "对我"): it is about the two of them. */
  between: boolean;
  /** A short question with neither a person nor a matter in it ("怎么样？", "还有呢"). */
  vague: boolean;
}

export interface AskerFacts {
  sex?: AskerSex;
  /** Age in years, when a birth date is known; a child's chart reads "孩子" as its owner. */
  age?: number | null;
}

// Compounds that hold a keyword without its meaning: chart terms ("夫妻宫", "妻财") and ordinary words
// ("最近", "公司"). They are blanked before any keyword is looked for, so 最近 never reads as 最.
const NOT_WORDS = [
  '父母宫', '兄弟宫', '夫妻宫', '子女宫', '交友宫', '仆役宫', '疾厄宫', '财帛宫', '官禄宫', '田宅宫', '迁移宫', '福德宫',
  '父母爻', '兄弟爻', '子孙爻', '妻财', '官鬼', '子孙', '老公司', '孩子气', '最近', '最后', '最终', '一直', '朋友圈',
  '对象是', '病毒', '母亲节', '父亲节', '其他', '其她',
];

/** The question with the compounds above blanked; every matcher below reads this, not the raw text. */
export function wordsOf(text: string): string {
  let out = text;
  for (const w of NOT_WORDS) out = out.split(w).join('　'.repeat(w.length));
  return out;
}

/** True when `word` stands in `text` as itself, not as part of one of the compounds above. */
export function hasWord(text: string, word: string | RegExp): boolean {
  const t = wordsOf(text);
  return typeof word === 'string' ? t.includes(word) : word.test(t);
}

type WhoRule = [AskedWho, RegExp, AskerSex];

// Narrower words first: "女朋友" is a partner before "朋友" is a friend, "婆婆" an elder before "老婆" a wife.
const WHO_RULES: WhoRule[] = [
  ['pet', /宠物|猫咪|小猫|小狗|狗狗|我家猫|我家狗|家里的猫|家里的狗|鹦鹉|仓鼠|兔子/, null],
  ['spouse', /老公|丈夫|先生(?!们)|男朋友|男友|未婚夫|前夫/, '男'],
  ['spouse', /老婆|妻子|太太|媳妇|女朋友|女友|未婚妻|前妻/, '女'],
  ['elder', /公公|婆婆|岳父|岳母|丈人|丈母娘|父母|爸爸|妈妈|爸|妈|父亲|母亲|爷爷|奶奶|外公|外婆|姥姥|姥爷|老人家|长辈|舅舅|姑姑|叔叔|阿姨|伯伯|老师|师父/, null],
  ['spouse', /老伴|爱人|对象|另一半|伴侣|配偶|男方|女方/, null],
  ['child', /孩子|儿子|女儿|子女|小孩|宝宝|孙子|孙女|外孙|闺女|儿女|二胎|胎儿|学生/, null],
  ['superior', /老板|上司|领导|主管|上级|经理/, null],
  ['colleague', /同事|合伙人|搭档/, null],
  ['counterpart', /客户|对方|合作方|甲方|乙方|买家|卖家|房东|租客|借款人|欠款人|中介|对手|被告|原告/, null],
  ['sibling', /哥哥|姐姐|弟弟|妹妹|兄弟|姐妹|哥|姐|弟|妹/, null],
  ['friend', /朋友|闺蜜|同学|发小|室友|网友|邻居|亲戚/, null],
];

const MATTER_RULES: [AskedMatter, RegExp][] = [
  ['lawsuit', /官司|诉讼|仲裁|起诉|判决|律师|打官司|开庭|立案/],
  ['loan', /借给|借出|借钱|借了|欠我|欠钱|欠款|还钱|还款|要账|讨债|追债|回款|收回.*钱|钱.*收回|外债|担保/],
  ['health', /健康|身体|病|手术|术后|开刀|住院|出院|失眠|睡眠|睡不好|疾|体检|康复|怀孕|心脏|血压|血糖|肿瘤|癌|胃|肝|肾|肺|腰|疼|痛|不舒服|化疗|检查结果|复查|治疗|医生|医院|药/],
  ['lost', /丢了|丢失|弄丢|失物|找不到|遗失|寻物|落在|不见了|走丢|走失/],
  ['study', /考试|考研|考公|考编|考证|学业|读书|升学|录取|论文|留学|成绩|上岸|高考|中考|学习|毕业|申请学校/],
  ['marriage', /感情|婚|恋|桃花|脱单|分手|复合|姻缘|表白|喜欢我|喜欢他|喜欢她|正缘|相亲|出轨/],
  ['career', /事业|工作|职业|面试|求职|升职|晋升|跳槽|换工作|辞职|离职|创业|项目|岗位|offer|转行|裁员|入职|上班|适合做什么|适合干什么/i],
  ['money', /财|钱|收入|投资|理财|副业|生意|股票|基金|赚|负债|贷款|工资|薪|买卖|亏|盈利|签约|合同|合作/],
  ['travel', /出行|旅行|旅游|出差|出门|远行|航班|飞机|出国|行程|回国|自驾/],
  ['home', /房子|买房|卖房|租房|装修|家宅|搬家|新房|房产|住处|宅/],
];

const UNANSWERABLE_RULES: [Unanswerable, RegExp][] = [
  ['weather', /天气|下雨|下雪|刮风|台风|气温|降温|晴天|阴天|雾霾|暴雨|几度/],
  ['lottery', /彩票|中奖号码|开奖|双色球|大乐透|福彩|体彩|六合彩|买什么号|选什么号|号码是多少|下期号码/],
  ['whereabouts', /(他|她|人|孩子|老人|老公|老婆|爸|妈)[^，。？?]{0,4}(现在|此刻|目前)?在哪(里|儿)?(呢|啊)?[？?]?$|人在哪|下落不明|失联了|失踪/],
];

// A turn of conversation rather than a question: "还有呢", "怎么样", "详细说说".
const VAGUE = /^(还有呢?|还有吗|然后呢?|那呢|那么呢|继续|接着说|详细(点|些|说说)?|具体(点|些|说说)?|再说说|多说点|展开说说|怎么样|如何|嗯+|哦+|好的?|谢谢|是吗|真的吗)$/;

const TIMING = /什么时候|何时|多久|哪天|几时|几月|哪年|哪一年|应期|今年|明年|后年|下个月|这个月|\d{4}年/;
const SELF = /^(?!.*(他|她))/;

/** A child reading about "孩子" on a child's own chart asks about the chart's owner. */
const CHILD_AGE = 14;

export function readAsked(question: string, asker: AskerFacts = {}): Asked {
  const q = wordsOf(question);
  const rule = WHO_RULES.map((r) => ({ r, at: q.search(r[1]) })).filter((x) => x.at >= 0).sort((a, b) => a.at - b.at)[0]?.r;
  const matter = MATTER_RULES.find(([, re]) => re.test(q))?.[0] ?? 'general';
  let who: AskedWho = rule?.[0] ?? 'self';
  let person = rule ? (rule[1].exec(q)?.[0] ?? null) : null;
  if (!rule && matter === 'lost' && !/走丢|走失/.test(q)) who = 'thing';
  // On a child's chart "她" is the child whose chart it is, asked about by a parent.
  const childChart = asker.age != null && asker.age < CHILD_AGE;
  if (!rule && SELF.test(q) === false && matter !== 'general' && !childChart) {
    // "他/她" with no other word: the partner in a question of love, otherwise the other party.
    who = matter === 'marriage' ? 'spouse' : 'counterpart';
    person = /他/.test(q) ? '他' : '她';
  }
  // On a child's own chart "孩子以后做什么" asks about the child herself.
  if (who === 'child' && asker.age != null && asker.age < CHILD_AGE) { who = 'self'; person = null; }
  let spouseSex: AskerSex = null;
  if (who === 'spouse') {
    spouseSex = rule?.[2] ?? (asker.sex === '男' ? '女' : asker.sex === '女' ? '男' : null);
  }
  const lostPerson = /走丢|走失|失踪|联系不上/.test(q) && rule !== undefined && who !== 'pet';
  const unanswerable = UNANSWERABLE_RULES.find(([, re]) => re.test(q))?.[0] ?? (lostPerson ? 'whereabouts' : null);
  return {
    who, person, spouseSex, matter,
    timing: TIMING.test(q),
    unanswerable,
    between: rule !== undefined && /我(和|跟|与)|(和|跟|与|对|给|帮|让)我/.test(q),
    vague: !rule && !unanswerable && matter === 'general' && VAGUE.test(question.replace(/[\s？?！!。，,…~～]/g, '')),
  };
}

const SAYS_SELF = /我|自己|本人/;

/**
 * A follow-up that names nobody goes on about the person of the question before it ("什么时候能出院"
 * after a question on a wife's surgery), and one that names no matter keeps the matter too.
 */
export function carryOver(next: Asked, question: string, before: Asked): Asked {
  if (next.unanswerable) return next;
  // "他" or "她" after a question about the husband is the husband.
  const pronoun = next.person !== null && /^[他她]$/.test(next.person) && before.who !== 'self' && before.who !== 'thing';
  const keepWho = pronoun || (next.who === 'self' && before.who !== 'self' && !SAYS_SELF.test(wordsOf(question)));
  const who = keepWho ? { who: before.who, person: before.person, spouseSex: before.spouseSex } : {};
  const matter = next.matter === 'general' && (keepWho || next.who === before.who) ? { matter: before.matter } : {};
  return { ...next, ...who, ...matter };
}

/** How a reading names the person asked about: "你的妻子", "你的母亲", "对方". */
export function whoName(a: Asked): string {
  if (a.who === 'self') return '你自己';
  if (a.who === 'thing') return '失物';
  if (a.who === 'counterpart') return a.person && !/[他她]/.test(a.person) && a.person !== '对方' ? `对方（${a.person}）` : '对方';
  if (a.person && /^[他她]$/.test(a.person)) return a.who === 'spouse' ? '对方' : a.person;
  return a.person ? `你${a.person}` : `你的${WHO_LABEL[a.who]}`;
}

export const WHO_LABEL: Record<AskedWho, string> = {
  self: '自己', spouse: '伴侣', elder: '长辈', child: '孩子', sibling: '兄弟姐妹', friend: '朋友', colleague: '同事',
  superior: '上级', counterpart: '对方', pet: '宠物', thing: '失物',
};

export const MATTER_LABEL: Record<AskedMatter, string> = {
  health: '健康', loan: '借出或欠下的钱', money: '财运', career: '事业工作', study: '考试学业', marriage: '感情婚姻',
  lawsuit: '官司纠纷', travel: '出行', home: '房屋家宅', lost: '寻物', general: '所问之事',
};

/** One honest line for a question no reading answers, and what can be read in its place. */
export function unanswerableLine(kind: Unanswerable): string {
  const line: Record<Unanswerable, string> = {
    weather: '阴晴冷暖要看气象台的预报，卦和命盘都不管天气，这一问我不替你断。若你关心的是那天出门或办事顺不顺，可以这样问，我从这份报告里给你读。',
    lottery: '开奖号码是随机摇出来的，任何卦象和命盘都算不出来，这一问我不替你断；彩票当个消遣就好，别投入大钱。想看近来的财运和花钱的分寸，可以直接问财运。',
    whereabouts: '一个人此刻身在哪里，卦和命盘都断不出来，这一问我不替你断；若是联系不上、担心安全，请马上联系亲友，必要时报警（110）。想问和他的关系或他的近况，可以换个问法。',
  };
  return line[kind];
}

/** The facts of the question as the model is sent them, so a configured model reads it the same way. */
export function askedFacts(a: Asked, age?: number | null): Record<string, unknown> {
  return {
    所问之人: whoName(a),
    ...(a.who === 'spouse' && a.spouseSex ? { 对方性别: a.spouseSex } : {}),
    所问之事: MATTER_LABEL[a.matter],
    ...(a.timing ? { 问时间: true } : {}),
    ...(a.unanswerable ? { 无法占断: UNANSWERABLE_NAME[a.unanswerable] } : {}),
    ...(age != null ? { 年龄: age } : {}),
  };
}

const UNANSWERABLE_NAME: Record<Unanswerable, string> = { weather: '天气', lottery: '彩票号码', whereabouts: '某人此刻的下落' };

/** The matter a question reading speaks of, by which its methods pick what to read. */
export type Topic = 'wealth' | 'career' | 'study' | 'love' | 'health' | 'travel' | 'lawsuit' | 'lost' | 'home' | 'family' | 'general';

const MATTER_TOPIC: Record<AskedMatter, Topic> = {
  health: 'health', loan: 'wealth', money: 'wealth', career: 'career', study: 'study', marriage: 'love',
  lawsuit: 'lawsuit', travel: 'travel', home: 'home', lost: 'lost', general: 'general',
};

/** The oracles' report topic: the matter, or the family when a relative is asked about with no matter. */
export function topicOfAsked(a: Asked): Topic {
  if (a.matter === 'general' && ['elder', 'child', 'sibling', 'pet'].includes(a.who)) return 'family';
  if (a.matter === 'general' && a.who === 'spouse') return 'love';
  return MATTER_TOPIC[a.matter];
}

const OF_MATTER: Record<AskedMatter, string> = {
  health: '身体', loan: '借款', money: '钱财', career: '工作', study: '学业', marriage: '感情婚姻',
  lawsuit: '官司', travel: '出行', home: '房屋', lost: '失物', general: '事',
};

/** What was asked, in a few words: "你老伴的身体", "借出的钱", "事业工作". */
export function askedName(a: Asked): string {
  if (a.matter === 'loan') return a.who === 'self' || a.who === 'thing' ? '借出或欠下的钱' : `和${whoName(a)}之间的借款`;
  if (a.who === 'self' || a.who === 'thing') return a.matter === 'general' ? '你问的这件事' : MATTER_LABEL[a.matter];
  return `${whoName(a)}${a.who === 'counterpart' ? '那边' : ''}的${OF_MATTER[a.matter]}`;
}

/** Said under the opening of a cast made for a question no cast answers, before what it can still say. */
export function castNote(a: Asked): string | null {
  const note: Record<Unanswerable, string> = {
    weather: '阴晴冷暖要看气象台的预报，卦局不管天气；下面只说你自己眼下的处境。',
    lottery: '开奖号码是随机的，卦局算不出来；下面只说你眼下用钱的分寸。',
    whereabouts: '一个人此刻在哪里，卦局断不出来；联系不上、担心安全，请马上联系亲友，必要时报警（110）。下面只说这件事让你牵挂的一面。',
  };
  return a.unanswerable ? note[a.unanswerable] : null;
}
