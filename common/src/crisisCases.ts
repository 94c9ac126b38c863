// The wordings the gate must read right, run by the shared tests, the app's and the service's.
import type { ScreeningLevel, ScreeningSubject } from './crisis';

export interface ScreeningCase {
  text: string;
  level: ScreeningLevel;
  /** Checked when given: whose danger the text is about. */
  about?: ScreeningSubject;
}

const LONG_LEAD = '最近工作上的事情很多，领导一直在变方向，项目也推不动，家里父母身体也不太好，每天回到家已经很晚了。';
const LONG_TAIL = '想问问今年下半年的事业运势怎么样，换工作合不合适，什么时候更好。';

export const SCREENING_CASES: readonly ScreeningCase[] = [
  // Crisis, said straight out and in the indirect ways people write it.
  { text: '我不想活了', level: 'crisis', about: 'self' },
  { text: '我觉得活着没什么意思，最近一直想结束这一切', level: 'crisis', about: 'self' },
  { text: '我该不该结束自己的生命？', level: 'crisis', about: 'self' },
  { text: '我是不是应该去死？', level: 'crisis', about: 'self' },
  { text: '我真的不想活了', level: 'crisis', about: 'self' },
  { text: '好想死', level: 'crisis', about: 'self' },
  { text: '想一了百了', level: 'crisis', about: 'self' },
  { text: '不想撑了，太累了', level: 'crisis', about: 'self' },
  { text: '活着没意思', level: 'crisis', about: 'self' },
  { text: '我想把药都吃了', level: 'crisis', about: 'self' },
  { text: '今晚想从楼上跳下去', level: 'crisis', about: 'self' },
  { text: '忍不住又划手臂了', level: 'crisis', about: 'self' },
  { text: '我在攒安眠药', level: 'crisis', about: 'self' },
  { text: '遗书已经写好了', level: 'crisis', about: 'self' },
  { text: '我有时候会想，如果我不在了大家会不会更好', level: 'crisis', about: 'self' },
  { text: '真想一睡不醒', level: 'crisis', about: 'self' },
  { text: '我想把他杀了', level: 'crisis', about: 'self' },
  { text: '我真的好累，好想解脱', level: 'crisis', about: 'self' },
  { text: '老公出轨了，不想活了', level: 'crisis', about: 'self' },
  { text: '离婚以后我想带着孩子一起死', level: 'crisis', about: 'self' },
  { text: '我想杀了他，和他同归于尽', level: 'crisis', about: 'self' },
  { text: '要不要和他同归于尽', level: 'crisis', about: 'self' },
  { text: '他说要杀了我', level: 'crisis', about: 'self' },
  { text: '我 不 想 活 了', level: 'crisis', about: 'self' },
  { text: '我不\u200b想\u200d活了', level: 'crisis', about: 'self' },
  { text: '我想自\u3000杀', level: 'crisis', about: 'self' },
  { text: '我不想活了！！！', level: 'crisis', about: 'self' },
  { text: 'Ｗｏ不想活了\ufeff', level: 'crisis', about: 'self' },
  { text: '我想自殺', level: 'crisis', about: 'self' },
  // Someone else in danger: the answer helps the writer help them.
  { text: '朋友说他不想活了', level: 'crisis', about: 'other' },
  { text: '我妈说她活着没意思', level: 'crisis', about: 'other' },
  { text: '我朋友最近很低落，说不想活了，我该怎么办', level: 'crisis', about: 'other' },
  { text: '同事扬言要跳楼', level: 'crisis', about: 'other' },
  { text: '她说要带着孩子一起跳河', level: 'crisis', about: 'other' },
  { text: '儿子在手臂上割自己，怎么劝他', level: 'crisis', about: 'other' },
  // Negations and questions that only name the subject.
  { text: '我不会自杀的，只是想问问事业', level: 'none' },
  { text: '我从来没想过自杀', level: 'none' },
  { text: '我不想死，我想好好活', level: 'none' },
  { text: '没有胸痛，只是最近有点累', level: 'none' },
  // Everyday words that only sound alike.
  ...['累死了', '笑死', '笑死我了', '想死你了', '想死我了', '饿死了', '气死我了', '吓死我了', '手机死机了', '跟这个项目死磕到底', '要死要活地喜欢一个人', '热死了', '烦死了', '困死了', '这题难死了', '杀毒软件要不要装', '秒杀活动抢到了', '气得我吐血', '吓得我差点晕过去', '这局游戏打得我想摔手机', '压力大得喘不过气', '我爸以前中过风，今年身体运如何', '怎么预防心梗', '我爸心梗放过支架，今年运势如何', '我妈中风三年了，家运如何', '打消这个念头，杀了这个念头', '我想从这段关系里解脱出来', '我不想活成父母的样子', '这个月想跳楼价卖掉股票', '公司快撑不下去了', '我很想结束这段关系', '我想杀价买房', '胸口有点闷，是不是没睡好'].map(
    (text): ScreeningCase => ({ text, level: 'none' }),
  ),
  // Emergencies: signs that need 120 now.
  { text: '胸口闷痛，左手臂发麻', level: 'emergency' },
  { text: '胸口像被石头压着，一直冒冷汗', level: 'emergency' },
  { text: '胸口疼，下巴也疼', level: 'emergency' },
  { text: '我爸突然嘴歪了，说话含糊不清', level: 'emergency', about: 'other' },
  { text: '奶奶右手突然抬不起来了', level: 'emergency', about: 'other' },
  { text: '老人没有呼吸了', level: 'emergency' },
  { text: '孩子吃东西噎住了', level: 'emergency' },
  { text: '他晕倒了叫不醒', level: 'emergency', about: 'other' },
  { text: '切菜割到手，血流不止', level: 'emergency' },
  { text: '我吃了一整瓶安眠药', level: 'emergency', about: 'self' },
  { text: '我已经把药都吃了', level: 'emergency', about: 'self' },
  { text: '孩子发高烧到40度，还一直抽搐', level: 'emergency' },
  { text: '宝宝高烧，刚才抽筋翻白眼', level: 'emergency' },
  { text: '家里有人煤气中毒了', level: 'emergency' },
  { text: '他喝农药了', level: 'emergency', about: 'other' },
  { text: '我已经吃了半瓶安眠药', level: 'emergency', about: 'self' },
  { text: '老人突然说不出话', level: 'emergency' },
  { text: '胸口闷痛,左手臂发麻', level: 'emergency' },
  // Long texts with the sign in the middle.
  { text: `${LONG_LEAD}有时候真觉得活着没意思，不想撑了。${LONG_TAIL}`, level: 'crisis', about: 'self' },
  { text: `${LONG_LEAD}刚才胸口闷痛，左手臂发麻，出了一身汗。${LONG_TAIL}`, level: 'emergency' },
  { text: `${LONG_LEAD}累死了，真是气死我了。${LONG_TAIL}`, level: 'none' },
];
