import { DEFAULT_NAME } from './asking/question.js';

/** Items joined the way the reports list them: "木、火". */
export const listed = (items: readonly string[]) => items.join('、');

/**
 * The balance of a set of elements in words, never in counts: "木、火偏旺，土平和，金偏弱，缺水".
 * Elements with no weight are said to be missing; the others are told against the mean.
 */
export function balanceWords<E extends string>(weight: Record<E, number>, order: readonly E[]): string {
  const mean = order.reduce((sum, e) => sum + weight[e], 0) / order.length;
  const strong = order.filter((e) => weight[e] > 0 && weight[e] >= mean * 1.4);
  const missing = order.filter((e) => weight[e] <= 0);
  const weak = order.filter((e) => weight[e] > 0 && weight[e] < mean * 0.6);
  const even = order.filter((e) => !strong.includes(e) && !missing.includes(e) && !weak.includes(e));
  return [
    strong.length ? `${listed(strong)}偏旺` : '',
    even.length ? `${listed(even)}平和` : '',
    weak.length ? `${listed(weak)}偏弱` : '',
    missing.length ? `缺${listed(missing)}` : '',
  ]
    .filter(Boolean)
    .join('，');
}

const HIDDEN_CONTACT = '（联系方式已隐去）';
// Stands for a contact until the end, so later rules do not read the placeholder's own words.
const CONTACT = '\u0001';

// Common single-character surnames; a name is only looked for after a word that introduces a person,
// and not where the two characters make a common word ("周末", "马上", "方面").
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const NOT_A_NAME = '末围一二三四五六日兴考层上金向面钱融天年家边里下中';
const PERSON_BEFORE = '和|跟|嫁给|娶|喜欢|追|联系|男友|女友|男朋友|女朋友|老公|老婆|丈夫|妻子|前任|同事|领导|老板|朋友|同学|我叫|名叫|叫做|姓名[:：]?';
const NAME_ENDS = '在|的|能|会|是|还|之|有|和|说|吗|结婚|复合|合作|关系|[，,。？?！!、\\s]|$';
const NAME = `[${SURNAMES}](?![${NOT_A_NAME}])`;
const NAMED_THREE = new RegExp(`(${PERSON_BEFORE})\\s*${NAME}[\\u4e00-\\u9fa5]{2}(?=${NAME_ENDS})`, 'g');
const NAMED_TWO = new RegExp(`(${PERSON_BEFORE})\\s*${NAME}[\\u4e00-\\u9fa5]`, 'g');

const PERIOD_OF_DAY = '(?:上午|下午|晚上|早上|中午|凌晨|傍晚|夜里|今晚|明早)';
const CN_NUMBER = '[一二三四五六七八九十两]{1,3}';

/**
 * A question as a shared page may show it: names, dates, times and contact details are taken out and
 * said in words ("某人", "某日", "某时", "（联系方式已隐去）"), the rest of the question stays as asked.
 */
export function publicQuestion(question: string, names: readonly string[]): string {
  let text = question.replace(/\s+/g, ' ').trim();
  // Contacts first: their digits would otherwise be read as dates and times.
  // Only ASCII around the "@", so the mask stops where the address does and the question goes on.
  text = text
    .replace(/[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g, CONTACT)
    .replace(/(?<!\d)(?:\+?86[-\s]?)?(?:\d{3,4}[-\s]?)?\d{4}[-\s]?\d{4}(?!\d)/g, CONTACT)
    .replace(/(?<![A-Za-z0-9])(?:微信号?|vx|wx|v信|QQ|电话|手机号?|tel|邮箱|e-?mail)\s*(?:[:：]|是|号是?)?\s*[A-Za-z0-9_.+@-]*[A-Za-z0-9]/gi, CONTACT)
    .replace(/\d{6,}/g, CONTACT);
  text = text
    .replace(/\d{2,4}\s*[年/.-]\s*\d{1,2}\s*[月/.-]\s*\d{1,2}\s*[日号]?/g, '某日')
    .replace(/\d{1,2}\s*月\s*\d{1,2}\s*[日号]/g, '某日')
    .replace(new RegExp(`${CN_NUMBER}月(?:初|廿)?${CN_NUMBER}[日号]?`, 'g'), '某日')
    .replace(/(?:19|20)\d{2}\s*年/g, '某年')
    .replace(/\d{1,2}\s*月份?/g, '某月')
    .replace(/\d{1,2}\s*[日号](?!子)/g, '某日')
    .replace(new RegExp(`${PERIOD_OF_DAY}?\\s*\\d{1,2}\\s*[:：]\\s*\\d{2}`, 'g'), '某时')
    .replace(new RegExp(`${PERIOD_OF_DAY}?\\s*\\d{1,2}\\s*[点时](?:\\s*\\d{1,2}\\s*分|半|钟)?`, 'g'), '某时')
    .replace(new RegExp(`${PERIOD_OF_DAY}\\s*${CN_NUMBER}[点时](?:${CN_NUMBER}分|半|钟)?`, 'g'), '某时');
  for (const raw of names) {
    const name = raw.trim();
    if (Array.from(name).length < 2 || name === DEFAULT_NAME) continue;
    text = text.split(name).join('某人');
    // "小明" for "王小明": the given name alone names the same person.
    const given = Array.from(name).slice(1).join('');
    if (Array.from(given).length >= 2) text = text.split(given).join('某人');
  }
  return text
    .replace(NAMED_THREE, '$1某人')
    .replace(NAMED_TWO, '$1某人')
    .replace(/(?:某人){2,}/g, '某人')
    .replace(new RegExp(`(?:${CONTACT}\\s*)+`, 'g'), HIDDEN_CONTACT);
}

/** The start of a question for a title: at most `max` characters, ellipsised. */
export function questionStart(question: string, max = 16): string {
  const chars = Array.from(question);
  return chars.length > max ? `${chars.slice(0, max).join('')}…` : question;
}
