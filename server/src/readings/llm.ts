export interface LlmConfig {
  baseUrl: string;
  model: string;
  apiKey: string;
  timeoutMs?: number;
}

export interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

const DEFAULT_TIMEOUT_MS = 90_000;

/** Accepts a base address with or without the trailing "/v1". */
export function completionsUrl(baseUrl: string): string {
  const base = baseUrl.replace(/\/+$/, '');
  return base.endsWith('/v1') ? `${base}/chat/completions` : `${base}/v1/chat/completions`;
}

export class LlmFailure extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

/** One OpenAI-compatible chat completion; throws LlmFailure (or the fetch error) on anything but a usable answer. */
export async function chat(config: LlmConfig, messages: ChatMessage[]): Promise<string> {
  const res = await fetch(completionsUrl(config.baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${config.apiKey}` },
    body: JSON.stringify({ model: config.model, messages, temperature: 0.7 }),
    signal: AbortSignal.timeout(config.timeoutMs ?? DEFAULT_TIMEOUT_MS),
  });
  if (!res.ok) {
    // Drain the body so the socket is released; its text may echo the request, so it is not kept.
    await res.arrayBuffer().catch(() => undefined);
    throw new LlmFailure(`completion request answered ${res.status}`, res.status);
  }
  const data = (await res.json()) as { choices?: { message?: { content?: unknown } }[] };
  const content = data?.choices?.[0]?.message?.content;
  if (typeof content !== 'string' || content.trim() === '') throw new LlmFailure('completion had no content');
  return content;
}

/**
 * Folds free model markdown into the subset the report viewer draws: "#"-"###"
 * headings, "- " list lines and paragraphs, with "**" only inside paragraphs.
 */
export function toViewerMarkdown(text: string, opts: { topLevel: 2 | 1 } = { topLevel: 2 }): string {
  const out: string[] = [];
  for (const raw of text.replace(/\r/g, '').split('\n')) {
    let line = raw.trim();
    if (line.startsWith('```')) continue;
    if (/^\|?\s*:?-{3,}/.test(line) && /^[|\s:-]+$/.test(line)) continue;
    if (/^([*_])\1{2,}$/.test(line)) continue;
    if (line.startsWith('|')) {
      line = line.replace(/^\||\|$/g, '').split('|').map((c) => c.trim()).filter(Boolean).join('，');
      line = line ? `- ${line}` : '';
    }
    line = line
      .replace(/!?\[([^\]]*)\]\([^)]*\)/g, '$1')
      .replace(/`+/g, '')
      .replace(/^>\s?/, '')
      .replace(/(^|[^*])\*(?!\*)([^*]+)\*(?!\*)/g, '$1$2');
    const heading = /^(#{1,6})\s+(.*)$/.exec(line);
    if (heading) {
      const depth = Math.min(3, Math.max(opts.topLevel, heading[1].length));
      out.push(`${'#'.repeat(depth)} ${heading[2].replaceAll('**', '').trim()}`);
      continue;
    }
    const bullet = /^(?:[*+•-]|\d+[.、)])\s+(.*)$/.exec(line);
    if (bullet) {
      out.push(`- ${bullet[1].replaceAll('**', '')}`);
      continue;
    }
    out.push(line);
  }
  return out.join('\n').replace(/\n{3,}/g, '\n\n').trim();
}

/** Follow-up answers are shown as plain text: paragraphs and "- " lines only. */
export function toPlainAnswer(text: string): string {
  return toViewerMarkdown(text)
    .split('\n')
    .map((l) => l.replace(/^#{1,3}\s+/, '').replaceAll('**', ''))
    .join('\n');
}
