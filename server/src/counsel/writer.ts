import type { Config } from '../settings.js';
import { LlmFailure, chat, toPlainAnswer, type ChatMessage, type LlmConfig } from '../readings/llm.js';
import { builtinAnswer } from './builtin.js';
import type { CounselFacts } from './facts.js';
import type { Persona } from './personas.js';

/** A failure whose message is meant for the member; the cause stays in the log. */
export class CounselFailure extends Error {
  constructor(
    message: string,
    readonly statusCode: 502 | 504,
  ) {
    super(message);
    this.name = 'CounselFailure';
  }
}

export interface CounselWriter {
  kind: 'model' | 'builtin';
  answer(persona: Persona, question: string, facts: CounselFacts): Promise<string>;
}

/** The model settings when all three are given; the built-in writer serves otherwise. */
export function modelSettings(config: Config): Omit<LlmConfig, 'timeoutMs'> | undefined {
  const { llmBaseUrl, llmModel, llmApiKey } = config;
  return llmBaseUrl && llmModel && llmApiKey ? { baseUrl: llmBaseUrl, model: llmModel, apiKey: llmApiKey } : undefined;
}

function isTimeout(err: unknown): boolean {
  const name = (err as { name?: unknown } | null)?.name;
  return name === 'TimeoutError' || name === 'AbortError';
}

/**
 * One model call, with every way it can fail turned into one Chinese message. Nothing is retried:
 * the member sees the failure and decides whether to ask again.
 */
export async function askModel(llm: LlmConfig, speaker: string, messages: ChatMessage[]): Promise<string> {
  try {
    return toPlainAnswer(await chat(llm, messages));
  } catch (err) {
    if (isTimeout(err)) throw new CounselFailure(`${speaker}思考超时了，请稍后再问`, 504);
    if (err instanceof LlmFailure || err instanceof TypeError || err instanceof SyntaxError) {
      throw new CounselFailure(`${speaker}暂时没有回应，请稍后再问`, 502);
    }
    throw err;
  }
}

/** Keeps an answer within the cap, ending at a sentence where one is near. */
export function capLength(text: string, maxChars: number): string {
  const chars = [...text];
  if (chars.length <= maxChars) return text;
  const head = chars.slice(0, maxChars).join('');
  const end = Math.max(head.lastIndexOf('。'), head.lastIndexOf('！'), head.lastIndexOf('？'), head.lastIndexOf('\n'));
  return end >= head.length * 0.6 ? head.slice(0, end + 1) : `${head}…`;
}

/** What the model is told besides the persona's prompt: the facts it may use and the question. */
export function factsMessage(facts: CounselFacts, question: string, extra: string[] = []): string {
  return [`已知事实（JSON）：${JSON.stringify(facts)}`, ...extra, `问题：${question}`].join('\n\n');
}

export function modelCounselWriter(llm: LlmConfig): CounselWriter {
  return {
    kind: 'model',
    async answer(persona, question, facts) {
      const text = await askModel(llm, persona.name, [
        { role: 'system', content: persona.systemPrompt },
        { role: 'user', content: factsMessage(facts, question) },
      ]);
      return capLength(text, persona.maxChars);
    },
  };
}

export const builtinCounselWriter: CounselWriter = {
  kind: 'builtin',
  async answer(persona, question, facts) {
    return builtinAnswer(persona.key, question, facts);
  },
};
