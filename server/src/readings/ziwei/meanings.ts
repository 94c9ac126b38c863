import type { MutagenName, PalaceName } from './chart.js';

/** The fourteen major stars: the nature they give a palace, and what to mind. */
export const MAJOR_STAR: Record<string, { nature: string; strength: string; caution: string }> = {
  紫微: { nature: '帝星坐镇，自尊心强，有主见，天生带着统筹全局的气度', strength: '组织与决策', caution: '面子看得重，凡事想亲力亲为，容易累着自己' },
  天机: { nature: '智慧之星，思维敏捷，善于谋划，对新事物反应很快', strength: '策划与分析', caution: '想得多、变得快，定下方向后要给自己一点耐心' },
  太阳: { nature: '光明之星，热情大方，乐于助人，愿意为别人出力', strength: '公众事务与带动他人', caution: '付出多时别忘了照顾自己，也别把好意说成命令' },
  武曲: { nature: '财星兼将星，果断务实，执行力强，对钱和结果都很敏感', strength: '理财与执行', caution: '性子刚直，说话留三分余地，人情会更顺' },
  天同: { nature: '福星，温和随和，懂得享受生活，人缘好', strength: '协调与服务', caution: '安逸时容易松劲，给自己定个小目标更有动力' },
  廉贞: { nature: '次桃花兼囚星，个性鲜明，好胜心强，能屈能伸', strength: '公关与攻坚', caution: '情绪起伏大时先缓一缓，避免和人硬碰硬' },
  天府: { nature: '库星，稳重宽厚，善于守成，做事有分寸', strength: '管理与积累', caution: '偏保守，遇到好机会时要舍得迈出第一步' },
  太阴: { nature: '月亮之星，温柔细腻，感受力强，重视家庭与内心安宁', strength: '规划、审美与照顾人', caution: '心事容易往里收，找个信任的人说说会轻松很多' },
  贪狼: { nature: '欲望与才艺之星，多才多艺，交际手腕好，兴趣广泛', strength: '社交、才艺与开拓', caution: '兴趣太多时容易分散，专注一两件事更容易成' },
  巨门: { nature: '暗星，口才好，观察入微，善于发现问题', strength: '研究、教学与专业表达', caution: '说话直接时容易引起口舌，多一句肯定少一句挑剔' },
  天相: { nature: '印星，公正热心，重规矩，乐于协助别人', strength: '辅佐与协调', caution: '容易被人情牵着走，该拒绝时要说出口' },
  天梁: { nature: '荫星，老成持重，有长者风范，喜欢照顾人、替人解围', strength: '照顾、监督与化解难题', caution: '爱操心、爱讲道理，偶尔让别人自己走一段路' },
  七杀: { nature: '将星，独立果敢，有冲劲，敢闯敢拼', strength: '开创与攻坚', caution: '冲得太快时容易孤军奋战，留点时间听听旁人' },
  破军: { nature: '耗星，勇于破旧立新，不怕变动，喜欢开拓', strength: '变革与开拓', caution: '变动多、花费也多，重大决定前先留好退路' },
};

/** 六吉 and 六煞, and 禄存/天马: what each does where it sits. */
export const MINOR_STAR: Record<string, { good: boolean; text: string }> = {
  左辅: { good: true, text: '得贵人与同伴相助' },
  右弼: { good: true, text: '人缘好，暗中有人帮忙' },
  文昌: { good: true, text: '文书、考试与表达顺利' },
  文曲: { good: true, text: '口才与才艺出众' },
  天魁: { good: true, text: '得长辈、上级提携' },
  天钺: { good: true, text: '得异性或暗中的贵人相助' },
  禄存: { good: true, text: '衣禄有余，守得住财' },
  天马: { good: true, text: '奔波走动中得机会' },
  擎羊: { good: false, text: '冲劲足但易有摩擦，做事别太硬' },
  陀罗: { good: false, text: '事情容易拖延反复，需要耐心' },
  火星: { good: false, text: '性子急，来得快去得快' },
  铃星: { good: false, text: '心里易生闷气，压力要及时疏解' },
  地空: { good: false, text: '想法天马行空，钱财上要防落空' },
  地劫: { good: false, text: '容易有意外的耗损，理财求稳' },
};

/** What each palace speaks of. */
export const PALACE_THEME: Record<PalaceName, string> = {
  命宫: '个性与一生的基调',
  兄弟: '兄弟姐妹与亲密的伙伴',
  夫妻: '感情与婚姻',
  子女: '子女、晚辈与创造力',
  财帛: '赚钱与用钱的方式',
  疾厄: '身体与体质',
  迁移: '外出、远行与在外的际遇',
  交友: '朋友、同事与下属',
  官禄: '事业与工作方式',
  田宅: '家宅、房产与家庭氛围',
  福德: '精神生活与福分',
  父母: '父母、长辈与文书',
};

/** What a 四化 brings to the palace it falls in. */
export const MUTAGEN_TEXT: Record<MutagenName, string> = {
  化禄: '带来机缘与收获，是这方面的福气所在',
  化权: '带来掌控力与进取心，这方面你说了算，也肩负更多',
  化科: '带来名声与贵人，事情容易办得体面',
  化忌: '是在意与牵挂之处，也是需要多用心经营的功课',
};

export const BRIGHTNESS_TEXT: Record<string, string> = {
  庙: '入庙，力量最足',
  旺: '居旺，发挥得很好',
  得: '得地，表现稳当',
  利: '得利，可用',
  平: '平和，表现中规中矩',
  不: '不得地，需要后天补足',
  陷: '落陷，力量打了折扣，更要靠自己经营',
};
