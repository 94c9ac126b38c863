// Rules of the AI persona chat: the four configurations, their suggestions and operations, and how
// a reply or a failure becomes a message of the conversation.
import type { AnswerReply } from '@veyra/common/replies';

import type { ApiService, JsonMap } from '../../core/api/ApiService';
import { messageOf } from '../../core/api/messageOf';
import { personaColors } from '../../core/theme/personaColors';

export interface AiChatConfig {
  readonly title: string;
  readonly subtitle: string;
  readonly tagline: string;
  readonly color: string;
  /** The persona key: picks the suggestions, the operation and the wellness shortcut. */
  readonly master: string;
}

export const QUENNEL: AiChatConfig = Object.freeze({
  title: '赛博Quennel',
  subtitle: '中医命理大师',
  tagline: 'AI 大师',
  color: personaColors.quennel,
  master: 'quennel',
});

export const BRENMAR: AiChatConfig = Object.freeze({
  title: '赛博Brenmar',
  subtitle: '中国式管理大师',
  tagline: 'AI 大师',
  color: personaColors.brenmar,
  master: 'brenmar',
});

export const TOLVANE: AiChatConfig = Object.freeze({
  title: '赛博Tolvane',
  subtitle: '心学智慧导师',
  tagline: 'AI 大师',
  color: personaColors.tolvane,
  master: 'tolvane',
});

export const KESTRIN: AiChatConfig = Object.freeze({
  title: '赛博Kestrin',
  subtitle: '第一性原理',
  tagline: 'AI 大师',
  color: personaColors.kestrin,
  master: 'kestrin',
});

export interface ChatMessage {
  readonly text: string;
  readonly isUser: boolean;
  /** A failure in place of an answer; never set on the user's own message. */
  readonly isError: boolean;
}

export const THINKING = '正在思考...';
export const NO_ANSWER = '暂无回答';
export const CHAT_FAILED = '网络开了小差，请稍后重试';
export const WELLNESS_SHORTCUT = '养生陪伴';
export const SUGGESTIONS_HEADING = '你可以这样问';
export const MEDICAL_NOTE = '仅作传统文化学习与日常养生参考，不替代医生诊断、检查或治疗。';

const SUGGESTIONS: Record<string, readonly string[]> = {
  quennel: ['最近总熬夜，怎么调整状态？', '从传统养生角度帮我观察体质', '给我一个七天作息计划'],
  brenmar: ['领导反复变卦，我该怎么应对？', '合伙人之间怎样把话说开？', '该争取还是先退一步？'],
  tolvane: ['我知道该做，却总是拖延', '怎么分清愿望和真正的志向？', '最近焦虑，如何落到行动？'],
  kestrin: ['用第一性原理拆解我的项目', '帮我找当前最大的瓶颈', '这个目标怎样做到数量级提升？'],
};
const OTHER_SUGGESTIONS = ['帮我分析当前困惑', '我应该先做哪一步？', '给我一个可执行的方案'] as const;

export function suggestionsFor(master: string): readonly string[] {
  return Object.hasOwn(SUGGESTIONS, master) ? SUGGESTIONS[master] : OTHER_SUGGESTIONS;
}

/** Only the medicine persona leads to the wellness companion and carries the medical note. */
export function isMedicinePersona(config: AiChatConfig): boolean {
  return config.master === 'quennel';
}

export const welcomeHeading = (config: AiChatConfig) => `和${config.title}聊聊`;
export const inputHint = (config: AiChatConfig) => `向${config.title}提问...`;

type Api = Pick<ApiService, 'aiAsk' | 'cyberQuennelAsk' | 'tolvaneAsk' | 'cyberBrenmarAsk' | 'cyberKestrinAsk'>;

/** Each question goes alone: no earlier messages and no conversation id travel with it. */
export function askPersona(api: Api, master: string, question: string): Promise<AnswerReply> {
  switch (master) {
    case 'tolvane':
      return api.tolvaneAsk({ question });
    case 'quennel':
      return api.cyberQuennelAsk({ question });
    case 'brenmar':
      return api.cyberBrenmarAsk({ question });
    case 'kestrin':
      return api.cyberKestrinAsk({ question });
    default:
      return api.aiAsk({ question, master });
  }
}

export const userMessage = (text: string): ChatMessage => ({ text, isUser: true, isError: false });

/** The persona's message for a reply: its "answer" text, or a fixed text when there is none. */
export function replyMessage(reply: JsonMap): ChatMessage {
  const answer = reply.answer;
  if (answer === undefined || answer === null) return { text: NO_ANSWER, isUser: false, isError: false };
  if (typeof answer !== 'string') return { text: CHAT_FAILED, isUser: false, isError: true };
  return { text: answer, isUser: false, isError: false };
}

export function failureMessage(error: unknown): ChatMessage {
  return { text: messageOf(error, CHAT_FAILED), isUser: false, isError: true };
}
