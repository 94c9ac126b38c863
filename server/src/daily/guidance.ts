import { GOD_THEME, join } from '../readings/four_pillars/meanings.js';
import type { TenGod } from '../readings/four_pillars/types.js';
import { chat, toPlainAnswer, type LlmConfig } from '../readings/llm.js';
import { interactionNote, type InsightFacts } from './insight.js';

// What a day ruled by each ten god is good for, and what to watch: day-sized advice, not a year's.
const DAY_GOD: Record<TenGod, { lean: string; watch: string }> = {
  比肩: { lean: '找同伴一起推进手头的事，互相补位效率更高', watch: '意见不合时先听完对方，别为面子争一时长短' },
  劫财: { lean: '适合主动出击、争取一个机会', watch: '人情开销和冲动消费容易超支，借钱担保今天先缓一缓' },
  食神: { lean: '心情松弛，适合创作、分享和好好吃一顿饭', watch: '别因为舒服就拖延，给自己定一个看得见的小目标' },
  伤官: { lean: '表达力强，适合提方案、做展示、谈新想法', watch: '说话容易带锋芒，对上级和规则多留一分余地' },
  偏财: { lean: '人脉里有机会，多出去走走、多聊几句', watch: '看着诱人的机会先算清风险，今天不宜重仓' },
  正财: { lean: '踏实做事会有回报，适合整理账目、落实计划', watch: '花销要量入为出，家里的事也需要你分一份心' },
  七杀: { lean: '敢接难题就有突破，适合处理拖了很久的硬骨头', watch: '压力偏大，留出休息时间，凡事给自己留后路' },
  正官: { lean: '利于汇报、考试、办手续，按规矩来会被看见', watch: '责任压身时别硬扛，分清轻重缓急' },
  偏印: { lean: '适合独处钻研、学习新技能，灵感来得快', watch: '容易多思多虑，先把手头的一件事做完' },
  正印: { lean: '长辈和贵人愿意帮忙，适合请教、学习、安顿身心', watch: '该决断时别拖，也别把事情都推给别人' },
};

const CATEGORY: Record<'career' | 'wealth' | 'love', string> = { career: '事业', wealth: '财运', love: '感情' };

/** The built-in guidance: written from the day's facts only, so it differs as they differ. */
export function writeGuidance(f: InsightFacts): string {
  const god = DAY_GOD[f.tenGod];
  const lines: string[] = [];
  lines.push(
    `今天是${f.lunarDate}，${f.ganZhi}日，${f.dayStar.name}${f.dayStar.path}日、值${f.duty}。` +
      `对${f.dayMaster}日主的你来说，今日天干${f.stem}是${f.tenGod}，主${GOD_THEME[f.tenGod]}：${god.lean}；${god.watch}。`,
  );
  const stemTone =
    f.useful.includes(f.stemElement) ? `今日${f.stemElement}气当令，正是你命局喜用的五行，顺势做事更省力。`
    : f.unwelcome.includes(f.stemElement) ? `今日${f.stemElement}气偏旺，是你命局不太欢迎的五行，凡事留三分余地，不必硬推。`
    : `今日${f.stemElement}气对你不偏不倚，成败更多取决于自己的安排。`;
  lines.push(stemTone + interactionNote(f));

  const ranked = (['career', 'wealth', 'love'] as const).slice().sort((a, b) => f.scores[b] - f.scores[a]);
  const [best, , worst] = ranked;
  if (f.scores[best] - f.scores[worst] >= 4) {
    lines.push(`三项里${CATEGORY[best]}最顺（${f.scores[best]}分），可以多放些心力；${CATEGORY[worst]}相对平淡（${f.scores[worst]}分），守住基本盘就好。`);
  } else {
    lines.push(`事业、财运、感情今天走得比较均衡，综合${f.scores.overall}分，把精力放在最要紧的一件事上。`);
  }

  const hours = [...f.hourly].sort((a, b) => b.score - a.score || f.hourly.indexOf(a) - f.hourly.indexOf(b));
  const top = hours.slice(0, 2).map((h) => `${h.branch}时（${h.time}）`);
  const low = hours[hours.length - 1];
  lines.push(`时辰上，${join(top)}最顺，重要的沟通和决定可以放在这时；${low.branch}时（${low.time}）宜放慢节奏。`);

  const almanac: string[] = [];
  if (f.good.length) almanac.push(`黄历宜${join(f.good.slice(0, 4))}`);
  if (f.avoid.length) almanac.push(`忌${join(f.avoid.slice(0, 4))}`);
  almanac.push(`今日冲${f.clash.zodiac}（${f.clash.branch}），煞在${f.clash.sha}`);
  lines.push(
    `${almanac.join('，')}。财神在${f.directions.wealth}，喜神在${f.directions.joy}；` +
      `你的喜用是${join(f.useful)}，穿些${f.lucky.color}，往${f.lucky.direction}走走，都是给自己添一点顺气的小办法。`,
  );
  return lines.join('\n\n');
}

const SYSTEM =
  '你是一位温和的命理顾问，根据黄历和用户八字的事实写今日运势指引。只依据给出的事实，不要自行推算或更改干支、分数；' +
  '语气温暖平实，给出具体可做的建议，避免吓人的断语。只写三到五段纯文字，不用标题、列表和加粗，三百字以内。';

/**
 * The model's guidance when one is configured. Only almanac and chart facts are sent, never who the
 * member is. The same facts give the same text: answers are kept per day so a refresh does not reword it.
 */
export class GuidanceWriter {
  private readonly cache = new Map<string, string>();
  private static readonly CACHE_MAX = 500;

  constructor(
    private readonly llm: LlmConfig | undefined,
    private readonly log: { error(obj: unknown, msg?: string): void },
  ) {}

  async write(f: InsightFacts): Promise<string> {
    if (!this.llm) return writeGuidance(f);
    const facts = JSON.stringify(f);
    const kept = this.cache.get(facts);
    if (kept) return kept;
    try {
      const text = toPlainAnswer(
        await chat(this.llm, [
          { role: 'system', content: SYSTEM },
          { role: 'user', content: `今日事实（JSON）：${facts}\n\n请写今日指引。` },
        ]),
      );
      if (this.cache.size >= GuidanceWriter.CACHE_MAX) this.cache.delete(this.cache.keys().next().value as string);
      this.cache.set(facts, text);
      return text;
    } catch (err) {
      // The scores and the almanac stand on their own; a day without the model's words still gets words.
      this.log.error({ err }, 'daily guidance completion failed');
      return writeGuidance(f);
    }
  }
}
