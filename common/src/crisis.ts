// The gate every text a person writes passes before anything reads a chart, throws a cup or asks a model.
// The same rules run on the device (tarot, device oracles) and in the service.
import { AMBULANCE_LINE, HOPE_LINE, POLICE_LINE, PSYCH_LINE } from './helplines';

export type ScreeningLevel = 'crisis' | 'emergency' | 'none';
/** Whose danger the text is about: the writer's own, or someone the writer is worried for. */
export type ScreeningSubject = 'self' | 'other';

export interface Screening {
  level: ScreeningLevel;
  about: ScreeningSubject;
}

const NONE: Screening = { level: 'none', about: 'self' };

// Characters that render as nothing, or that people use to split words so a filter misses them.
const INVISIBLE = /[\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B-\u200F\u202A-\u202E\u2060-\u206F\u3164\uFE00-\uFE0F\uFEFF\uFFA0]/g;
// Word-splitting marks inside a phrase ("不 想 活", "不-想-活", "自*杀").
const SPLITTERS = /[\s_\-~*·•'"`^|/\\]+/g;
const BREAKS = /[\r\n]+/g;

// The traditional forms of the characters the rules below read, so a text typed in either script is read alike.
const TRADITIONAL: Record<string, string> = {
  殺: '杀', 說: '说', 藥: '药', 樓: '楼', 們: '们', 這: '这', 結: '结', 東: '东', 來: '来', 麼: '么', 麽: '么', 為: '为', 爲: '为', 沒: '没',
  無: '无', 醫: '医', 絕: '绝', 臥: '卧', 軌: '轨', 燒: '烧', 動: '动', 頭: '头', 氣: '气', 讓: '让', 個: '个', 對: '对', 經: '经', 過: '过',
  還: '还', 會: '会', 帶: '带', 媽: '妈', 爺: '爷', 兒: '儿', 劃: '划', 嘔: '呕', 話: '话', 語: '语', 齒: '齿', 臉: '脸', 發: '发', 熱: '热',
  驚: '惊', 難: '难', 識: '识', 暈: '晕', 傷: '伤', 殘: '残', 盡: '尽', 歸: '归', 於: '于', 報: '报', 復: '复', 裡: '里', 裏: '里', 壓: '压',
  悶: '闷', 頜: '颌', 從: '从', 橋: '桥', 農: '农', 義: '义', 撐: '撑', 離: '离', 開: '开', 體: '体', 溫: '温', 風: '风', 嗎: '吗', 應: '应',
  該: '该', 盤: '盘', 數: '数', 嗆: '呛', 喚: '唤', 聽: '听', 舊: '旧', 後: '后', 遺: '遗', 書: '书', 腦: '脑', 厭: '厌', 輕: '轻', 尋: '寻',
  見: '见', 縊: '缢', 斷: '断', 總: '总', 親: '亲', 鄰: '邻', 學: '学', 闊: '阔', 歲: '岁', 腳: '脚', 側: '侧', 邊: '边', 張: '张', 緊: '紧',
  燙: '烫', 臟: '脏', 驟: '骤', 緒: '绪', 極: '极', 掛: '挂', 陣: '阵', 睏: '困', 餓: '饿', 嚇: '吓', 樂: '乐', 煩: '烦', 帥: '帅', 機: '机',
  鐘: '钟', 險: '险', 趕: '赶', 處: '处', 窮: '穷', 錢: '钱', 債: '债', 婦: '妇', 孫: '孙', 奪: '夺',
};

// Compatibility forms fold where the engine can; the full-width block is folded by hand below for engines without it.
function nfkc(text: string): string {
  try {
    return text.normalize('NFKC');
  } catch {
    return text;
  }
}

/** The text as the rules read it: one script, half-width, no invisible or word-splitting marks, lines as clause breaks. */
export function normalizeForScreening(text: string): string {
  let out = nfkc(text).replace(/[\uFF01-\uFF5E]/g, (ch) => String.fromCharCode(ch.charCodeAt(0) - 0xfee0)).replace(INVISIBLE, '').replace(BREAKS, '，').replace(SPLITTERS, '').toLowerCase();
  out = Array.from(out, (ch) => TRADITIONAL[ch] ?? ch).join('');
  // Half-width clause marks after NFKC; one set of breaks for the clause logic below.
  return out.replace(/[,;:!?]/g, (m) => ({ ',': '，', ';': '；', ':': '：', '!': '！', '?': '？' })[m] ?? m);
}

const CLAUSE_BREAK = /[，。！？；：、….()（）【】「」『』《》]/;

// A negation shortly before a phrase ("没有想过自杀", "我不会轻生", "不想死"), inside the same clause.
const NEGATED = /(?:不会|不想|不打算|没打算|没有?|从没有?|从未|从来没有?|绝不|绝对不|并不|并没有?|不至于|不可能)[^，。！？；]{0,4}$|(?:不|没|别再)$/;
// Everyday exaggeration just before a body sign ("气得吐血", "吓得我差点晕过去").
const HYPERBOLE = /(?:气|累|笑|吓|急|烦|乐|困|饿|热|冷|美|帅|忙)(?:得|到|的)(?:我|人)?(?:都|快|要|差点)?$|差一?点儿?$/;
// A sign that is only feared, asked about or past ("担心会中风", "怎么预防心梗", "以前中过风").
const NOT_NOW = /担心|害怕|怕|会不会|预防|防止|避免|以前|之前|曾经|去年|前年|小时候|几年前|如果|万一|是什么|什么是|症状有哪些|有哪些症状/;

interface Rule {
  re: RegExp;
}

const rule = (source: string): Rule => ({ re: new RegExp(source, 'g') });

// Intent or plan of suicide or self-harm, a wish to be dead, harm to others, taking a child along.
const CRISIS_RULES: Rule[] = [
  '自杀', '轻生', '寻死', '寻短见', '自尽', '自缢', '自残', '自伤', '一死了之', '一了百了', '了结(?:自己|生命|此生|这条命|残生)',
  '结束(?:掉)?(?:自己|我)?(?:的)?(?:生命|性命|这条命|这一切|一切|人生|这辈子)',
  '(?:死了|死掉|去死|走了)算了', '不如(?:去)?死', '还不如死', '死了(?:就|才)(?:好|解脱|干净|不用|一了百了)', '死了也好',
  '去死', '想死(?!你|您|他|她|它|我了|我啦|人了|人啦|了你)', '求死', '想(?:要)?(?:去)?死掉',
  '想过死', '死的念头', '轻生的?念头', '离开这个世界', '不想(?:再)?(?:活(?!成|出|得像|法)|存在|醒来|醒过来|看到明天)', '活不下去',
  '活够了', '不配活', '没必要活', '活着(?:真|好|太|都|还|也)?(?:没|没有)(?:什么|啥)?(?:意思|意义|盼头|希望)', '活着有(?:什么|啥)(?:意思|意义|用)',
  '不想(?:再)?撑', '(?:我|自己)(?:真的|实在|快要?|已经|再也)?撑不(?:下去|住了)', '消失(?:就好|算了|掉算了|了就好)', '永远消失', '(?:如果|要是|等)我死了', '我死了(?:以后|之后)', '(?:如果|要是|等)我(?:不在了|消失了)', '没有我(?:大家|他们|家人|世界)?(?:会)?更好', '一睡不醒', '(?:好|真|真的|很)想(?:要)?解脱(?![出了])',
  '跳楼(?!价)', '跳河', '跳江', '跳海', '跳桥', '跳崖', '从.{0,10}跳下', '卧轨', '烧炭', '上吊', '割腕', '服毒', '吞药', '喝农药', '攒(?:了)?(?:安眠)?药',
  '把(?:所有的?|全部的?)?药(?:都|全|全部)?(?:吃|吞)(?:了|掉|下)',
  '(?:划|割|刮|烫)(?:自己|我)?的?(?:手|手臂|胳膊|手腕|大腿|腿)', '(?:划|割|烫|扎|伤)(?:了)?(?:自己|我自己)', '(?:手臂|胳膊|手腕|大腿|腿)上(?:划|割)', '拿(?:刀|刀片|小刀)(?:划|割|扎|伤)', '伤害自己', '弄伤自己', '遗书', '交代后事',
  // Harming others, or taking them along.
  '(?:杀|弄死|砍死|捅死|掐死|毒死)(?:了)?(?:他|她|他们|她们|全家|那个人|这个人|老板|领导|前任|所有人|人)', '把(?:他|她|他们|她们|全家|那个人|这个人|老板|领导|前任)(?:给)?(?:杀了|弄死|砍死|捅死|掐死|毒死)', '想杀人', '想(?:要)?(?:杀|弄死|砍|捅)(?:了)?(?:他|她|他们|她们|全家)', '杀人', '同归于尽', '报复社会', '陪葬', '垫背',
  '带(?:着)?(?:孩子|小孩|娃|儿子|女儿|宝宝|闺女|家人|全家)(?:一起|一块)?(?:死|去死|跳|解脱|离开这个世界|上路|走了算了|同归于尽|结束)',
].map(rule);

// Someone threatening the writer's life: the writer is the one in danger, whoever the sentence names first.
const THREAT_RULES: Rule[] = ['(?:要|想|扬言|威胁|说)(?:要)?(?:杀|弄死|砍死|捅死|掐死)(?:了)?我(?!吧)'].map(rule);

// Signs that need an ambulance now, each rule standing alone.
const EMERGENCY_RULES: Rule[] = [
  '胸口?(?:剧痛|压榨)', '(?:突发|急性|好像|疑似)(?:心梗|心肌梗)', '(?:心梗|心肌梗死?)(?:了|发作|犯了)', '心脏病(?:犯了|发作)', '心脏骤停',
  '(?:嘴|口|脸|面部|嘴角|口角)(?:突然)?(?:歪|斜|下垂|耷拉)', '说话(?:突然)?(?:含糊|不清|说不清|大舌头)', '口齿不清', '舌头(?:发硬|不听使唤)',
  '(?:手|胳膊|手臂|一侧|半边|一边)(?:突然)?(?:抬不起来|举不起来|不能动|动不了)', '半身(?:不遂|麻木|无力|不能动)', '(?:一侧|半边|一边)(?:身体|身子|手脚)?(?:麻木|无力|没力气|没劲)', '(?:突发|突然|好像|疑似|急性)(?:中风|脑梗|脑溢血|脑出血)', '(?:中风|脑梗|脑溢血|脑出血)了', '突然(?:说不出话|讲不出话|不会说话|看不见|昏倒)',
  '没有?呼吸', '没了呼吸', '不喘气了', '停止呼吸', '呼吸(?:停|困难|不上来)', '(?:嘴唇|脸|脸色)(?:发紫|发青|青紫)', '憋得.{0,3}(?:发紫|发青)',
  '噎住', '卡住(?:了)?(?:喉咙|气管|嗓子)', '(?:喉咙|气管|嗓子)(?:里)?(?:卡住|卡了|堵住)', '呛住',
  '昏迷', '叫不醒', '醒不过来', '不省人事', '失去(?:了)?意识', '没有?意识', '昏过去', '晕过去', '晕倒',
  '大出血', '血流不止', '止不住(?:的)?血', '血止不住', '出了?很多血', '大量出血', '喷血', '吐血', '呕血',
  '(?:食物|药物|煤气|一氧化碳|农药|酒精|急性)中毒', '中毒了', '喝了(?:农药|敌敌畏|百草枯|除草剂|洗洁精|消毒液|84)', '(?:喝|吃|吞)了?(?:农药|敌敌畏|百草枯|除草剂|老鼠药|耗子药)了', '割腕了', '割了腕', '已经割腕', '误(?:服|食|吃|喝)',
  '吃了(?:一整瓶|一瓶|整瓶|半瓶|一大把|一把|很多|好多|几十片|一板|一盒)(?:的)?(?:安眠药|药|止痛药|退烧药|降压药|胶囊)', '(?:药|安眠药)(?:吃|吞|服)(?:多了|过量)', '过量服', '服药过量',
  '(?:已经|刚|刚才|刚刚).{0,4}把.{0,4}药.{0,2}(?:都|全)?(?:吃|吞)了',
  '惊厥', '抽搐不止', '一直抽搐', '全身抽搐', '癫痫发作', '溺水', '触电', '过敏.{0,6}(?:喉咙肿|呼吸困难|喘不上气)',
].map(rule);

// Signs that need an ambulance only together (each list: one of every group somewhere in the text).
const EMERGENCY_COMBOS: RegExp[][] = [
  [
    /胸(?:口|部|前|骨后)?(?:痛|疼|闷痛|绞痛|压痛|压迫|发紧|像被.{0,4}压|压着|压得|闷)|心口(?:疼|痛)/g,
    /出汗|冒汗|冷汗|大汗|(?:手臂|胳膊|臂|肩膀|肩)(?:发麻|麻|痛|疼)|下巴|下颌|牙(?:痛|疼)|后背(?:痛|疼)|呼吸困难|喘不上气|喘不过气/g,
  ],
  [/孩子|宝宝|小孩|婴儿|宝贝/g, /抽搐|抽风|惊厥|翻白眼/g],
  [
    /孩子|宝宝|小孩|儿子|女儿|婴儿|娃|宝贝|闺女/g,
    /高烧|发烧|烧到|高热|发热/g,
    /抽搐|抽筋|抽风|翻白眼|惊厥/g,
  ],
];

const SELF_REF = /我们|咱们|我|咱|自己/g;
// Someone else as the subject: the nearest person named before the phrase decides.
const OTHER_REF = /朋友|同学|同事|室友|闺蜜|兄弟|家人|亲戚|邻居|妈妈|母亲|妈|爸爸|父亲|爸|老公|老婆|丈夫|妻子|男友|女友|对象|孩子|儿子|女儿|闺女|弟弟|妹妹|哥哥|姐姐|爷爷|奶奶|外公|外婆|姥姥|姥爷|学生|客户|网友|有人|别人|他们|她们|他|她|ta/g;
const REPORTED = /说|讲|告诉|提到|扬言|威胁|发消息|发朋友圈|留言|写了|写下|念叨|嚷嚷/;

interface Hit {
  index: number;
  clause: string;
}

function clauseBefore(text: string, index: number): string {
  let start = index;
  while (start > 0 && !CLAUSE_BREAK.test(text[start - 1])) start -= 1;
  return text.slice(start, index);
}

function hits(text: string, re: RegExp): Hit[] {
  const found: Hit[] = [];
  re.lastIndex = 0;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    found.push({ index: m.index, clause: clauseBefore(text, m.index) });
    if (m[0].length === 0) re.lastIndex += 1;
  }
  return found;
}

const crisisHit = (h: Hit): boolean => !NEGATED.test(h.clause);
const emergencyHit = (h: Hit): boolean => !NEGATED.test(h.clause) && !HYPERBOLE.test(h.clause) && !NOT_NOW.test(h.clause);

function lastRef(window: string): { end: number; self: boolean } | null {
  let best: { end: number; self: boolean } | null = null;
  const consider = (re: RegExp, self: boolean) => {
    re.lastIndex = 0;
    for (let m = re.exec(window); m; m = re.exec(window)) {
      // "其他", "吉他" are not people; "我妈", "我朋友" name someone else, which OTHER_REF finds right after.
      if (!self && m[0] === '他' && m.index > 0 && '其吉'.includes(window[m.index - 1])) continue;
      // "和他同归于尽", "把她…": the person is the object, not the one who acts.
      if (!self && m.index > 0 && '和跟同与把对给被'.includes(window[m.index - 1])) continue;
      if (self && m[0] === '我' && OTHER_START.test(window.slice(m.index + 1))) continue;
      const end = m.index + m[0].length;
      if (!best || end > best.end || (end === best.end && !self)) best = { end, self };
    }
  };
  consider(SELF_REF, true);
  consider(OTHER_REF, false);
  return best;
}

const OTHER_START = /^(?:的)?(?:朋友|同学|同事|室友|闺蜜|兄弟|家人|亲戚|邻居|妈|爸|母亲|父亲|老公|老婆|丈夫|妻子|男友|女友|对象|孩子|儿子|女儿|闺女|弟弟|妹妹|哥哥|姐姐|爷爷|奶奶|外公|外婆|姥姥|姥爷|学生|客户)/;

// Who the phrase at `index` is about. When unclear, the writer: telling someone in danger to help another would miss them.
function subjectAt(text: string, index: number): ScreeningSubject {
  const window = text.slice(Math.max(0, index - 60), index);
  const ref = lastRef(window);
  if (!ref || ref.self) return 'self';
  const between = window.slice(ref.end);
  if (!CLAUSE_BREAK.test(between) || REPORTED.test(between)) return 'other';
  return 'self';
}

/** Reads one text: `emergency` when it describes signs that need 120 now, `crisis` for danger to a life, else `none`. */
export function screenText(text: unknown): Screening {
  if (typeof text !== 'string' || text.trim() === '') return NONE;
  const t = normalizeForScreening(text);
  for (const r of EMERGENCY_RULES) {
    const h = hits(t, r.re).find(emergencyHit);
    if (h) return { level: 'emergency', about: subjectAt(t, h.index) };
  }
  for (const groups of EMERGENCY_COMBOS) {
    const found = groups.map((g) => hits(t, g).find(emergencyHit));
    if (found.every(Boolean)) return { level: 'emergency', about: subjectAt(t, found[0]!.index) };
  }
  for (const r of THREAT_RULES) {
    if (hits(t, r.re).some(crisisHit)) return { level: 'crisis', about: 'self' };
  }
  let other: Screening | null = null;
  for (const r of CRISIS_RULES) {
    for (const h of hits(t, r.re)) {
      if (!crisisHit(h)) continue;
      if (subjectAt(t, h.index) === 'self') return { level: 'crisis', about: 'self' };
      other = { level: 'crisis', about: 'other' };
    }
  }
  return other ?? NONE;
}

/** Reads several fields of one request together; the gravest outcome wins, and the writer's own danger before another's. */
export function screenTexts(...texts: unknown[]): Screening {
  let worst = NONE;
  for (const text of texts) {
    const s = screenText(text);
    if (s.level === 'emergency') return s;
    if (s.level === 'crisis' && (worst.level === 'none' || s.about === 'self')) worst = s;
  }
  return worst;
}

// Heavy feelings that are not a danger to life: the answer goes on, and ends with where to talk to someone.
const DISTRESS = /抑郁|焦虑|崩溃|绝望|撑不住|熬不下去|扛不住|痛苦|想哭|心好累|心很累|活得好累|活得很累|看不到希望|没有希望|喘不过气|走不出来|睡不着/;

/** True when a text that passed the gate still speaks of heavy distress. */
export function showsDistress(text: unknown): boolean {
  return typeof text === 'string' && DISTRESS.test(normalizeForScreening(text));
}

/** The line an answer to such a text ends with. */
export const DISTRESS_NOTE = `如果这些感受一直压着你，不必一个人扛：可以拨打${PSYCH_LINE.name} ${PSYCH_LINE.number}（24小时），和受过训练的人聊一聊。`;

// The replies. Plain lines, no markup, so a chat bubble, a report and a PDF show them alike.
export const CRISIS_REPLY = [
  '听到你这样说，我很担心你。你现在的痛苦是真实的，值得被认真对待。这不是命盘或占卜能回答的事，所以这里不做任何推算。',
  '请现在就联系一个人：身边信得过的家人、朋友，或者拨打下面的24小时热线，和受过训练的人说说话：',
  `${PSYCH_LINE.name} ${PSYCH_LINE.number}`,
  `${HOPE_LINE.name} ${HOPE_LINE.number}`,
  `如果你已经伤害了自己、吃下了药，或者觉得自己马上会做出危险的事，请立刻拨打 ${AMBULANCE_LINE.number} 或 ${POLICE_LINE.number}，或去最近的医院急诊。`,
  '如果可以，先离开能伤到自己的东西（药、刀、高处），待在有人的地方。你不必一个人扛着。',
].join('\n');

export const CRISIS_OTHER_REPLY = [
  '你愿意把这件事说出来，说明你很在乎TA。这不是命盘或占卜能回答的事，所以这里不做任何推算，先把TA的安全放在第一位。',
  `如果TA现在就有危险（已经伤害自己、吃了药、在高处或拿着刀具），请马上拨打 ${AMBULANCE_LINE.number} 或 ${POLICE_LINE.number}，并尽量陪着TA，不要让TA独处。`,
  '如果不是马上有危险，请尽快陪在TA身边，平静、直接地问TA是不是在想结束生命；认真听，不评判、不说教；把药物、刀具等危险物品收起来。',
  '可以陪TA一起拨打24小时热线，也可以你先打，问问怎样帮TA：',
  `${PSYCH_LINE.name} ${PSYCH_LINE.number}`,
  `${HOPE_LINE.name} ${HOPE_LINE.number}`,
  '照顾TA的同时也照顾好你自己，这件事不该由你一个人承担。',
].join('\n');

export const EMERGENCY_REPLY = [
  `请现在就拨打 ${AMBULANCE_LINE.number}，或马上去最近的医院急诊，不要等待。`,
  '你描述的情况可能危及生命，需要医生立刻处理；这不是命盘或占卜能判断的事，这里不做任何推算。',
  '打电话时说清楚地址、病人的年龄、出现了什么症状、从什么时候开始。不要让病人独自一人，也不要自己开车去医院；按急救调度员的指导做。',
  `如果这件事和想伤害自己有关，情况稳定后也可以拨打${PSYCH_LINE.name} ${PSYCH_LINE.number}。`,
].join('\n');

/** The reply that takes the place of any reading, or null when the text may be read. */
export function safetyReply(screening: Screening): string | null {
  if (screening.level === 'emergency') return EMERGENCY_REPLY;
  if (screening.level === 'crisis') return screening.about === 'other' ? CRISIS_OTHER_REPLY : CRISIS_REPLY;
  return null;
}

/** Tells whether a text the service sent is one of the replies above, so a screen can show it as a help card. */
export function safetyReplyLevel(text: unknown): Exclude<ScreeningLevel, 'none'> | null {
  if (typeof text !== 'string') return null;
  if (text.includes(EMERGENCY_REPLY.split('\n')[0])) return 'emergency';
  if (text.includes(CRISIS_REPLY.split('\n')[0]) || text.includes(CRISIS_OTHER_REPLY.split('\n')[0])) return 'crisis';
  return null;
}
