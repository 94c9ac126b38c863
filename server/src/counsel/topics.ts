import { wordsOf } from '../readings/asking/asked.js';
import type { PersonaKey } from './personas.js';

export type TopicKey =
  | 'sleep'
  | 'body'
  | 'mood'
  | 'action'
  | 'career'
  | 'partner'
  | 'love'
  | 'money'
  | 'loan'
  | 'legal'
  | 'decision'
  | 'growth'
  | 'study'
  | 'general';

export type Caution = 'medical' | 'legal' | 'money';

export interface Topic {
  key: TopicKey;
  label: string;
  words: string[];
  caution?: Caution;
  /** What each persona looks at first on this topic. */
  angle: Record<PersonaKey, string>;
  /** The question behind the question. */
  behind: string;
  /** The smallest step that tests something real. */
  test: string;
}

// Longer words first within a topic, so "睡不着" is named rather than "睡".
export const TOPICS: Topic[] = [
  {
    key: 'sleep',
    label: '作息与睡眠',
    words: ['熬夜', '失眠', '睡不着', '睡眠', '晚睡', '早起', '作息', '犯困', '睡'],
    angle: {
      quennel: '传统养生讲“子时养阴、午时养阳”，夜里十一点前入睡，是给身体留出修复的时段；熬夜之后最先透支的是精神和脾胃。',
      brenmar: '熬夜多半是白天的时间被别人占了，夜里才是自己的；先看白天哪些事本可以拒绝或交出去。',
      tolvane: '知道该早睡却做不到，往往是夜里那段时间在补偿白天的委屈或空虚；看见它，比强迫自己更有用。',
      kestrin: '睡眠的约束很硬：起床时间固定，入睡时间才有锚点；先控制起床时间这个变量，而不是入睡时间。',
    },
    behind: '你晚睡时真正想要的，是放松、独处，还是对白天的补偿？',
    test: '接下来三天，固定同一时间起床，睡前三十分钟把手机放到够不着的地方，记下每天的入睡时间。',
  },
  {
    key: 'body',
    label: '身体与体质',
    words: ['体质', '身体', '养生', '疲劳', '乏力', '怕冷', '上火', '湿气', '脾胃', '胃口', '饮食', '减肥', '体重', '头痛'],
    caution: 'medical',
    angle: {
      quennel: '观察体质，先看四件小事：怕冷还是怕热，饭后是否困倦，大便是否成形，早上醒来是否有精神。',
      brenmar: '身体是做一切事的本钱，也是最容易被“先忙完这阵”挤掉的一项；把它排进日程，和会议同等对待。',
      tolvane: '身体的信号也是良知的一种：累了还硬撑，是把别人的期待放在了自己的感受前面。',
      kestrin: '先把“感觉不好”拆成可以记录的指标：睡了几小时、走了多少步、几点吃饭，有数据才知道改哪一项。',
    },
    behind: '你想改善的是某个具体不适，还是整体的精力和状态？',
    test: '连续七天，每晚花一分钟记下睡眠时长、三餐时间和精神打分（1到5），第八天再看哪一项最拖后腿。',
  },
  {
    key: 'mood',
    label: '情绪与压力',
    words: ['焦虑', '压力', '情绪', '抑郁', '内耗', '紧张', '迷茫', '难过', '崩溃', '烦'],
    angle: {
      quennel: '传统说“思伤脾、怒伤肝”，情绪久压会落到睡眠和胃口上；先把呼吸放慢，让身体先松下来。',
      brenmar: '压力常来自位置不清：不知道哪些事归你管、哪些不归；把边界划出来，压力就少了一半。',
      tolvane: '焦虑是心在未来，行动让心回到当下；不必先消除焦虑，带着它做一件小事，心自然会定。',
      kestrin: '把焦虑写下来，逐条标出“我能控制”和“我不能控制”；只对第一类行动，第二类只做预案。',
    },
    behind: '让你焦虑的，是事情本身，还是你对结果的某种想象？',
    test: '今晚用十分钟写下最担心的三件事，每件旁边写一个明天就能做、十五分钟内完成的动作。',
  },
  {
    key: 'action',
    label: '拖延与行动',
    words: ['拖延', '行动', '坚持', '自律', '动力', '执行', '习惯', '懒'],
    angle: {
      quennel: '精力低的时候最容易拖延，先看是不是睡眠和饮食拖了后腿；上午精神最足时做最难的事。',
      brenmar: '拖延的事，往往是没人追、没有期限、做完也没人看见的事；给它找一个见证人和一个截止时间。',
      tolvane: '“知而不行，只是未知”；拖延说明你对这件事的意义还没真正认下，先问自己它为何重要。',
      kestrin: '把任务拆到第一步小于五分钟为止；启动成本低于阻力，行动才会发生。',
    },
    behind: '你拖着的，是这件事本身，还是做完之后要面对的评判？',
    test: '现在就挑一件拖着的事，只做五分钟，计时结束后允许自己停下。',
  },
  {
    key: 'career',
    label: '工作与事业',
    words: ['领导', '老板', '上司', '同事', '下属', '离职', '跳槽', '升职', '加薪', '创业', '工作', '事业', '职业', '公司', '团队', '管理', '变卦'],
    angle: {
      quennel: '事业上的节奏也讲时令：有生发的时候，也有收藏的时候；连轴转的人，先把休息当成工作的一部分。',
      brenmar: '在组织里，先看位置再看对错：关键的那个人要对谁交代，背后有什么压力；顺着对方的难处提方案，话才听得进。',
      tolvane: '先分清你想要的是这个职位、这份收入，还是被认可；认清了，怎么选就不难。',
      kestrin: '把工作选择拆成几个变量：收入、成长、风险、时间；给每个打分，找出真正决定结果的那一两个。',
    },
    behind: '你在意的是这份工作本身，还是它代表的安全感和认可？',
    test: '这周写下这份工作里你最在意的三件事和最难忍的一件事，再找一位信得过的前辈聊三十分钟，只问他当年怎么过的这一关。',
  },
  {
    key: 'partner',
    label: '合作与沟通',
    words: ['合伙人', '合伙', '合作', '股东', '伙伴', '说开', '沟通', '谈判', '关系'],
    angle: {
      quennel: '谈难事之前，先把自己的气息和睡眠调顺；人在疲惫时最容易把话说重。',
      brenmar: '合伙的事，先谈规则再谈感情：分工、分钱、退出，三样写下来；话说在前头，才不伤和气。',
      tolvane: '把话说开之前，先问自己想要的是赢这场争论，还是保住这段关系；心定了，话就有分寸。',
      kestrin: '分歧往往来自不同的假设；先各自写下“我以为对方以为的事”，对一遍，多半能找到误会的源头。',
    },
    behind: '你最怕说开之后失去的，是什么？',
    test: '约对方一次三十分钟的谈话，事先只写三个要谈的点，谈完当场确认一件各自要做的事。',
  },
  {
    key: 'love',
    label: '感情与家庭',
    words: ['男朋友', '女朋友', '老公', '老婆', '恋爱', '感情', '对象', '伴侣', '结婚', '离婚', '分手', '父母', '孩子', '家人', '婚'],
    angle: {
      quennel: '关系里的疲惫也会上身：睡不好、吃不香，常是心里有事；先照顾好自己，才有余力照顾关系。',
      brenmar: '家里不讲输赢，讲位置和分寸：谁在意什么、谁在让步；先承认对方的难处，再说自己的需要。',
      tolvane: '感情里的困惑，常是把“我想要对方怎样”当成了“我要怎样”；先回到自己能做的那一部分。',
      kestrin: '把感受和事实分开写：哪些是发生过的事，哪些是你的解读；只拿事实去沟通。',
    },
    behind: '你希望这段关系变成什么样，而你愿意为此先改变什么？',
    test: '这周找一个平静的时刻，只说一句“我最近在意的是……”，不评价对方，然后听对方说完。',
  },
  {
    key: 'money',
    label: '钱与投资',
    words: ['投资', '理财', '股票', '基金', '收入', '负债', '贷款', '买房', '存款', '工资', '副业', '钱'],
    caution: 'money',
    angle: {
      quennel: '为钱着急时最伤神；养生讲“少思寡欲”，不是不想，而是不在夜里反复想。',
      brenmar: '钱的事先守后攻：留足半年生活费是底线，底线之上再谈进取；别拿输不起的钱去赌。',
      tolvane: '先问这笔钱对你意味着什么：是安全、自由，还是证明自己；动机清楚了，才不会被涨跌牵着走。',
      kestrin: '任何收益都先算最坏情况：如果亏掉一半，你的生活会怎样？答案决定你能承受的仓位。',
    },
    behind: '你追求的是更多的钱，还是更少的不安？',
    test: '今天列出未来六个月的固定支出，算出你的安全垫还能撑几个月，再决定能动用多少。',
  },
  {
    key: 'loan',
    label: '借出去的钱',
    words: ['借给', '借出', '借钱', '要不回来', '不还', '还钱', '欠我', '欠钱', '欠款', '要账', '讨债', '借条'],
    caution: 'legal',
    angle: {
      quennel: '为要账生气最伤肝；该说的话白天说，别在夜里一遍遍想，气顺了，开口也更稳。',
      brenmar: '要账先留证据再讲情面：借条、转账记录、聊天里认账的那句话，一样样备齐；开口时给对方一个台阶和一个期限。',
      tolvane: '先问自己更在意钱，还是更在意这段关系；两样都要，就分开谈，别让一件事吞掉另一件。',
      kestrin: '把这笔钱拆成三栏：借了多少、什么时候借、有什么凭据；再定一个你愿意等到的日期，过了这天就走正式途径。',
    },
    behind: '这笔钱你是一定要拿回来，还是更想知道对方还当不当你是朋友？',
    test: '今天把借款的转账记录和聊天截图存好，再给对方发一条只说数额和还款日期的消息。',
  },
  {
    key: 'legal',
    label: '合同与纠纷',
    words: ['法律', '合同', '官司', '起诉', '律师', '纠纷', '赔偿', '违约', '仲裁'],
    caution: 'legal',
    angle: {
      quennel: '纠纷缠身时最耗精神，按时吃饭、按时睡觉，是打持久战的底气。',
      brenmar: '纠纷里先保全证据，再谈情面；能谈就不要急着撕破脸，但每一次沟通都要留下书面记录。',
      tolvane: '先问自己要的是公道、补偿，还是一口气；不同的目标，走的路完全不同。',
      kestrin: '把纠纷拆成事实、证据和条款三栏，每栏只写能证明的东西；空白的地方，就是最需要补的。',
    },
    behind: '这件事你最想要的结果是什么，最低能接受的又是什么？',
    test: '今天把所有相关的聊天记录、合同和付款凭证按时间排好，存一份备份。',
  },
  {
    key: 'decision',
    label: '选择与决定',
    words: ['要不要', '该不该', '还是', '选择', '决定', '争取', '退一步', '放弃', '纠结'],
    angle: {
      quennel: '做大决定，避开疲惫和情绪最重的时候；睡一个好觉之后再定，往往更清楚。',
      brenmar: '争与退，看势也看人：势在你这边就争，势不在就先退一步守住位置，等下一个窗口。',
      tolvane: '纠结常是因为两个选项都不是你真正要的；问问自己，十年后回头看，哪个选择更像你。',
      kestrin: '先问这个决定可不可逆：可逆的就快点试，不可逆的才值得慢慢想。',
    },
    behind: '如果结果不会被任何人评判，你会怎么选？',
    test: '给自己定一个决定的期限，在那之前只收集一条你最缺的信息。',
  },
  {
    key: 'growth',
    label: '目标与增长',
    words: ['第一性原理', '数量级', '瓶颈', '增长', '提升', '目标', '项目', '效率', '产品', '计划', '方案'],
    angle: {
      quennel: '目标再大，也要按身体的节律来推：早上做需要专注的事，午后做沟通，晚上收尾不开新局。',
      brenmar: '项目推不动，多半卡在人：谁拍板、谁出力、谁受益；把这三个人找准，事就推得动。',
      tolvane: '目标要从心里长出来才立得住；问问自己，这个目标是你的志向，还是别人的期待。',
      kestrin: '数量级的提升不来自更努力，而来自换一种做法；先找出当前最慢、最贵的那一环，它就是瓶颈。',
    },
    behind: '做成这件事之后，你真正想得到的是什么？',
    test: '写下过去两周最占时间的三件事，各估一个“如果砍掉一半会怎样”，挑一件这周就砍。',
  },
  {
    key: 'study',
    label: '学习与考试',
    words: ['考研', '考公', '中考', '高考', '考试', '学习', '读书', '专业', '论文', '复习', '成绩'],
    angle: {
      quennel: '备考最忌熬夜硬拼，大脑要靠睡眠整理白天学的东西；午后小憩二十分钟，比多熬一小时管用。',
      brenmar: '学习也讲布局：先抓分值最大的部分，再补短板；找一个同行的人互相督促。',
      tolvane: '学问要在事上磨练；学一章就用一次，讲给别人听，才算真的知道。',
      kestrin: '先做一套真题，用结果说话：哪类题丢分最多，时间就投到哪里。',
    },
    behind: '你想通过这次学习证明什么，又想得到什么？',
    test: '今天做一份限时的小测验，按错题类型分三类，明天只练错得最多的那类。',
  },
];

export const GENERAL_TOPIC: Topic = {
  key: 'general',
  label: '眼下的困惑',
  words: [],
  angle: {
    quennel: '先从最基本的地方看：这几天睡得怎样，吃得是否规律，人的状态稳了，判断才稳。',
    brenmar: '先看这件事里有哪些人、各自站在什么位置，再看你手里有哪些可以调动的资源。',
    tolvane: '先把问题写成一句话，再问自己：这真是我想解决的问题吗？',
    kestrin: '先把问题里的假设一条条写出来，再看哪些是真的知道，哪些只是以为。',
  },
  behind: '如果这件事明天就解决了，你的生活会有什么不同？',
  test: '今天写下这件事最让你卡住的一点，再写一个十五分钟内能完成的动作，然后去做。',
};

export interface TopicMatch {
  topic: Topic;
  /** Words of the question this topic was found by, in the order they appear. */
  words: string[];
}

/** Topics the question touches, strongest first; the general topic when none. */
export function detectTopics(raw: string): TopicMatch[] {
  // Words are read as words: "最近" is not "最", "一直" is not "总是".
  const text = wordsOf(raw);
  const matches: { match: TopicMatch; first: number }[] = [];
  for (const topic of TOPICS) {
    let rest = text;
    const found: { word: string; at: number }[] = [];
    for (const word of topic.words) {
      const at = rest.indexOf(word);
      if (at < 0) continue;
      found.push({ word, at: text.indexOf(word) });
      // Blank the word out so a shorter word inside it ("睡" in "睡不着") does not count again.
      rest = rest.split(word).join(' '.repeat(word.length));
    }
    if (found.length === 0) continue;
    found.sort((a, b) => a.at - b.at);
    matches.push({ match: { topic, words: found.map((f) => f.word) }, first: found[0].at });
  }
  matches.sort((a, b) => b.match.words.length - a.match.words.length || a.first - b.first);
  return matches.length ? matches.map((m) => m.match) : [{ topic: GENERAL_TOPIC, words: [] }];
}

/** The question's words a reply names: the matched ones, else a short quote of the question. */
export function namedWords(matches: TopicMatch[], limit = 3): string[] {
  const words: string[] = [];
  for (const m of matches) for (const w of m.words) if (!words.includes(w)) words.push(w);
  return words.slice(0, limit);
}
