// The web page's own start-up picture (app/public/index.html) repeats what SplashPage draws; these
// checks keep the copy in step with the palette, the texts and the icon the bundle ships.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { palette, withOpacity } from '../../core/theme/palette';

const appDir = join(__dirname, '..', '..', '..');
const html = readFileSync(join(appDir, 'public', 'index.html'), 'utf8');

describe('the page start-up picture', () => {
  it('uses the palette colours of the start-up screen', () => {
    const variables = Object.fromEntries([...html.matchAll(/--([a-z-]+):\s*(#[0-9A-Fa-f]{6,8});/g)].map((m) => [m[1], m[2].toUpperCase()]));
    expect(variables).toEqual({
      background: palette.background,
      surface: palette.surface,
      'gold-border': withOpacity(palette.gold, 0.35),
      'text-primary': palette.textPrimary,
      'text-secondary': palette.textSecondary,
    });
    // The page behind it and the browser bar match too.
    expect(html.toUpperCase()).toContain(`BACKGROUND: ${palette.background}`);
    expect(html).toContain(`<meta name="theme-color" content="${palette.background}" />`);
  });

  it('shows the title, the tag line and the icon under the address the bundle gives it', () => {
    expect(html).toContain('<p class="title">赛博Veyra阁</p>');
    expect(html).toContain('<p class="tagline">东方智慧 AI</p>');
    // Metro names an asset after the MD5 of its bytes.
    const icon = readFileSync(join(appDir, 'assets', 'icons', 'app_icon.png'));
    const md5 = createHash('md5').update(icon).digest('hex');
    expect(html).toContain(`src="/assets/assets/icons/app_icon.${md5}.png"`);
  });

  it('holds no script, which the service would refuse', () => {
    expect(html).not.toMatch(/<script/i);
  });
});
