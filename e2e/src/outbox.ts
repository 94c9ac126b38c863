// Reads sign-in codes from the service's development outbox (one .eml file per message).
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Undoes quoted-printable: soft line breaks first, then the =XX bytes, read as UTF-8. */
export function decodeQuotedPrintable(text: string): string {
  const joined = text.replace(/=\r?\n/g, '');
  const bytes: number[] = [];
  for (let i = 0; i < joined.length; i++) {
    const hex = joined.slice(i + 1, i + 3);
    if (joined[i] === '=' && /^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(...Buffer.from(joined[i], 'utf8'));
    }
  }
  return Buffer.from(bytes).toString('utf8');
}

function bodyText(raw: string): string {
  const split = raw.search(/\r?\n\r?\n/);
  const headers = split < 0 ? '' : raw.slice(0, split);
  const body = split < 0 ? raw : raw.slice(split).trimStart();
  if (/^content-transfer-encoding:\s*base64/im.test(headers)) {
    return Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8');
  }
  if (/^content-transfer-encoding:\s*quoted-printable/im.test(headers)) return decodeQuotedPrintable(body);
  return body;
}

function recipientOf(raw: string): string {
  const match = /^to:\s*(.+)$/im.exec(raw);
  return match ? match[1].trim().toLowerCase() : '';
}

/**
 * Waits for a message to `email` in DATA_DIR/outbox that was not there before (`seen` holds the
 * names already read) and returns the six-digit code it carries.
 */
export async function waitForCode(dataDir: string, email: string, seen: Set<string> = new Set(), timeoutMs = 15_000): Promise<string> {
  const dir = join(dataDir, 'outbox');
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const names = existsSync(dir) ? readdirSync(dir).filter((n) => n.endsWith('.eml')).sort() : [];
    for (const name of names) {
      if (seen.has(name)) continue;
      const raw = readFileSync(join(dir, name), 'utf8');
      if (!recipientOf(raw).includes(email.toLowerCase())) continue;
      seen.add(name);
      const code = /验证码是\s*(\d{6})/.exec(bodyText(raw));
      if (code) return code[1];
    }
    if (Date.now() > deadline) throw new Error(`no sign-in code for ${email} in ${dir} within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
