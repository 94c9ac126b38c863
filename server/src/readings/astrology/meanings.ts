import type { Sign } from './zodiac.js';
import type { AspectName, PlanetName } from './chart.js';

export const ELEMENT_OF: Record<Sign, '火' | '土' | '风' | '水'> = {
  白羊: '火', 狮子: '火', 射手: '火', 金牛: '土', 处女: '土', 摩羯: '土',
  双子: '风', 天秤: '风', 水瓶: '风', 巨蟹: '水', 天蝎: '水', 双鱼: '水',
};

export const MODE_OF: Record<Sign, '基本' | '固定' | '变动'> = {
  白羊: '基本', 巨蟹: '基本', 天秤: '基本', 摩羯: '基本', 金牛: '固定', 狮子: '固定',
  天蝎: '固定', 水瓶: '固定', 双子: '变动', 处女: '变动', 射手: '变动', 双鱼: '变动',
};

export const SIGN_STYLE: Record<Sign, string> = {
  白羊: '直接、敢为人先，想到就去做',
  金牛: '稳健、务实，重视看得见摸得着的安稳',
  双子: '好奇、灵活，擅长交流和多线并进',
  巨蟹: '重感情、护短，先照顾身边的人',
  狮子: '热情、大方，愿意站到台前发光',
  处女: '细致、讲条理，在细节里见功夫',
  天秤: '讲分寸、重和谐，善于权衡与合作',
  天蝎: '专注、深沉，认定的事会一挖到底',
  射手: '乐观、爱自由，向往远方和更大的道理',
  摩羯: '踏实、有耐心，一步一个台阶往上走',
  水瓶: '独立、有主见，看问题常跳出常规',
  双鱼: '敏感、富同理心，想象力和直觉都强',
};

export const PLANET_THEME: Record<PlanetName, string> = {
  太阳: '核心自我与人生方向',
  月亮: '情绪、安全感与生活习惯',
  水星: '思考、学习与表达方式',
  金星: '感情、审美与金钱观',
  火星: '行动力、欲望与竞争方式',
  木星: '成长、机遇与信念',
  土星: '责任、课题与长期耕耘',
  天王星: '变革与突破常规的冲动',
  海王星: '梦想、灵感与理想主义',
  冥王星: '深层转化与内在力量',
};

export const HOUSE_THEME: readonly string[] = [
  '',
  '自我形象与给人的第一印象',
  '个人财务、资源与价值感',
  '沟通、学习与兄弟姐妹、近邻',
  '家庭、根基与内心的安全港',
  '恋爱、创作、娱乐与子女',
  '日常工作、作息与身体保养',
  '婚姻、伴侣与一对一的合作',
  '共同财产、亲密关系与深层转变',
  '远行、高等教育与人生信念',
  '事业、社会地位与公众形象',
  '朋友、团体与长远愿景',
  '独处、潜意识与需要放下的东西',
];

export const ASPECT_TONE: Record<AspectName, string> = {
  合: '两股力量拧在一起，作用格外集中',
  六分: '彼此顺手，稍加努力就能用出机会',
  四分: '相互较劲，带来压力，也逼出成长',
  三分: '天然流畅，是不太费力的天赋',
  对分: '两头拉扯，需要在两端之间找平衡',
};

export const ELEMENT_TEXT: Record<'火' | '土' | '风' | '水', string> = {
  火: '热情与行动',
  土: '务实与耐力',
  风: '思考与交流',
  水: '感受与共情',
};

/** Where a sign's way of working pays off: read from the midheaven and the 10th house. */
export const SIGN_WORK: Record<Sign, string> = {
  白羊: '创业、销售、体育这类要冲劲、能抢先一步的工作',
  金牛: '金融、设计、餐饮这类和实物、品质打交道的工作',
  双子: '媒体、写作、教学、销售这类靠沟通吃饭的工作',
  巨蟹: '教育、护理、餐饮、家居这类照顾人的行业',
  狮子: '管理、演艺、品牌这类需要站到台前的位置',
  处女: '研发、医疗、财会、质量管理这类讲究细节的工作',
  天秤: '法律、设计、公关、咨询这类需要分寸与审美的工作',
  天蝎: '研究、心理、风控、调查这类需要深挖的工作',
  射手: '教育、出版、旅游、外贸这类和远方与知识相关的工作',
  摩羯: '管理、工程以及大机构里稳步晋升的路子',
  水瓶: '科技、互联网、公益与创新型团队',
  双鱼: '艺术、影视、心理疗愈与助人的工作',
};

/** What a planet standing still and turning back at birth asks of its owner. */
export const RETROGRADE_NOTE: Partial<Record<PlanetName, string>> = {
  水星: '想法常要反复推敲，写下来、说第二遍会更清楚',
  金星: '对感情和价值的判断来得慢，想清楚了才真正投入',
  火星: '力气先往里收，蓄得久，发起来也更稳',
  木星: '成长多来自自学和内省，而不是别人给的机会',
  土星: '对自己要求严，责任感常往心里压，记得给自己松松绑',
};

/** The aspect as a verb between two themes, and whether it flows or strains. */
export const ASPECT_LINK: Record<AspectName, { verb: string; flow: boolean }> = {
  合: { verb: '紧紧绑在一起', flow: true },
  六分: { verb: '互相帮衬', flow: true },
  四分: { verb: '彼此较劲', flow: false },
  三分: { verb: '天然顺畅地配合', flow: true },
  对分: { verb: '两头拉扯', flow: false },
};
