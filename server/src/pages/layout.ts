import { parseMarkdown, type MarkdownBlock as Block } from '@veyra/common';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// The app's dark, gold-accented look, so a page opened from the app does not feel like another site.
const STYLE = `
body{margin:0;background:#060a10;color:#f0ece3;font:15px/1.75 -apple-system,"PingFang SC","Noto Sans SC","Microsoft YaHei",sans-serif}
main{max-width:720px;margin:0 auto;padding:24px 18px 48px}
header{background:#0b111a;border:1px solid rgba(201,169,110,.22);border-radius:18px;padding:20px;margin-bottom:16px}
header h1{font-size:24px;margin:0}
header .sub{color:#69717d;font-size:12px;margin-top:8px}
h1{font-size:24px;margin:16px 0 10px}
h2{color:#c9a96e;font-size:20px;margin:18px 0 8px}
h3{font-size:17px;font-weight:600;margin:12px 0 5px}
p{margin:0 0 7px}
p.li{color:#a1a8b2;line-height:1.65;padding-left:8px}
.gap{height:8px}
a{color:#c9a96e}
a.button{display:inline-block;background:#c9a96e;color:#060a10;text-decoration:none;font-weight:600;border-radius:8px;padding:12px 24px;margin:12px 0;letter-spacing:2px}
.muted{color:#a1a8b2}
.state{color:#a1a8b2;text-align:center;padding:50px 0}
footer{color:#69717d;font-size:12px;margin-top:32px;border-top:1px solid rgba(201,169,110,.22);padding-top:12px}
`;

export interface PageOptions {
  /** Keeps the page out of search engines (shared reports). */
  noindex?: boolean;
  footer?: string;
}

const FOOTER = '赛博Veyra阁 · 东方智慧 AI｜内容仅供参考与娱乐，不构成任何专业建议。';

export function page(title: string, body: string, options: PageOptions = {}): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">${options.noindex ? '\n<meta name="robots" content="noindex,nofollow">' : ''}
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body><main>
${body}
<footer>${escapeHtml(options.footer ?? FOOTER)}</footer>
</main></body>
</html>`;
}

/** Report markdown drawn by the same line rules the app's report viewer uses. */
export function markdownHtml(content: string): string {
  return blocksHtml(parseMarkdown(content));
}

export function blocksHtml(blocks: Block[]): string {
  return blocks
    .map((block) => {
      if (block.kind === 'gap') return '<div class="gap"></div>';
      const text = escapeHtml(block.text);
      switch (block.kind) {
        case 'h1':
          return `<h1>${text}</h1>`;
        case 'h2':
          return `<h2>${text}</h2>`;
        case 'h3':
          return `<h3>${text}</h3>`;
        case 'list':
          return `<p class="li">${text}</p>`;
        default:
          return `<p>${text}</p>`;
      }
    })
    .join('\n');
}
