// The shape the pipeline needs from a reading writer; the writers module's own
// interface satisfies it structurally.
export type ValidateResult =
  | { ok: true; input: unknown; name: string }
  | { ok: false; error: string };

export interface FollowupContext {
  input: unknown;
  chart: unknown;
  content: string;
  earlier: { question: string; answer: string }[];
}

export interface ReportWriter {
  method: string;
  validate(body: unknown, today: Date): ValidateResult;
  write(input: unknown): Promise<{ content: string; chart: unknown }>;
  followup(ctx: FollowupContext, question: string): Promise<string>;
}

export type WriterMap = ReadonlyMap<string, ReportWriter>;
