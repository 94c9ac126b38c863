import type { RouteName } from '../../core/navigation/routeNames';

/** Glyphs of the home items (names of the Material Community icon set). */
export type HomeIcon =
  | 'white-balance-sunny'
  | 'creation'
  | 'church'
  | 'scale-balance'
  | 'account-multiple'
  | 'bank'
  | 'map-search'
  | 'clock-outline'
  | 'office-building'
  | 'medical-bag'
  | 'book-open-variant'
  | 'rocket-launch'
  | 'eye-off'
  | 'star-circle'
  | 'dice-multiple'
  | 'flower'
  | 'calculator-variant'
  | 'book'
  | 'fire'
  | 'numeric'
  | 'auto-fix'
  | 'earth'
  | 'moon-waning-crescent'
  | 'pound';

/** One entry of the home page: it only names where it leads. */
export interface ToolItem {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: HomeIcon;
  readonly route: RouteName;
}

export interface HomeSection {
  readonly title: string;
  /** Empty when the section has no subtitle line. */
  readonly subtitle: string;
  readonly items: readonly ToolItem[];
}

export const dailySection: HomeSection = {
  title: '每日一问',
  subtitle: '每天花一分钟，留意当下的方向与心意',
  items: [
    { title: '今日Veyra', subtitle: '事业、财运、感情与吉时方位，每日更新', icon: 'white-balance-sunny', route: '/daily-veyra' },
    { title: '每日求签', subtitle: '摇一支签，读一段当下可用的提醒', icon: 'creation', route: '/daily-sign' },
    { title: '赛博圣杯', subtitle: '心有一问，掷杯得到一份简明回应', icon: 'church', route: '/shengbei' },
  ],
};

export const deepSection: HomeSection = {
  title: '深度推演',
  subtitle: '用出生信息或具体问题，获得更完整的分析',
  items: [
    { title: '三师会审', subtitle: '命与时 · 人与位 · 心与行', icon: 'scale-balance', route: '/three-masters' },
    { title: '感情合盘', subtitle: '双方八字 · 日主关系 · 相处建议', icon: 'account-multiple', route: '/hepan' },
    { title: '三术合参', subtitle: '八字 · 紫微 · 奇门 三术仲裁', icon: 'bank', route: '/comprehensive' },
    { title: '临时问事', subtitle: '奇门遁甲 · 行动选择 · 时机判断', icon: 'map-search', route: '/qimen' },
    { title: '寻时定盘', subtitle: '通过已知大事反推准确时辰', icon: 'clock-outline', route: '/time-rectify' },
  ],
};

export const mastersSection: HomeSection = {
  title: 'AI 大师',
  subtitle: '与不同视角的智者对话',
  items: [
    { title: '赛博Brenmar', subtitle: '中国式管理智慧', icon: 'office-building', route: '/ai/brenmar' },
    { title: '赛博Quennel', subtitle: '中医养生 · 紫微卦象', icon: 'medical-bag', route: '/ai/quennel' },
    { title: '赛博Tolvane', subtitle: '看清盲点 · 内心决策', icon: 'book-open-variant', route: '/ai/tolvane' },
    { title: '赛博Kestrin', subtitle: '第一性原理思维', icon: 'rocket-launch', route: '/ai/kestrin' },
  ],
};

export const chartSection: HomeSection = {
  title: '专业排盘',
  subtitle: '',
  items: [
    { title: '八字命理', subtitle: '四柱排盘 · 十神五行 · 流年运势', icon: 'creation', route: '/bazi' },
    { title: '盲派八字', subtitle: '民间绝学 · 铁口直断', icon: 'eye-off', route: '/blind-bazi' },
    { title: '紫微斗数', subtitle: '十二宫 · 星曜庙旺', icon: 'star-circle', route: '/ziwei' },
    { title: '六爻问事', subtitle: '金钱课 · 一事一断', icon: 'dice-multiple', route: '/liuyao' },
    { title: '梅花易数', subtitle: '体用生克 · 万物类象', icon: 'flower', route: '/meihua' },
    { title: '大六壬', subtitle: '天地盘 · 四课三传', icon: 'calculator-variant', route: '/daliuren' },
    { title: '铁板神数', subtitle: '考时定刻 · 条文批命', icon: 'book', route: '/tieban' },
  ],
};

export const quickSection: HomeSection = {
  title: '轻量占问',
  subtitle: '',
  items: [
    { title: '塔罗牌', subtitle: '22张大阿卡纳', icon: 'fire', route: '/tarot' },
    { title: '诸葛神数', subtitle: '384签 · 三字起数', icon: 'numeric', route: '/zhuge' },
    { title: '巧连神数', subtitle: '215签 · 笔画起卦', icon: 'auto-fix', route: '/qiaolian' },
    { title: '西方占星', subtitle: '星座命盘 · 行星位置', icon: 'earth', route: '/astrology' },
    { title: '吠陀占星', subtitle: '恒星黄道 · 印度智慧', icon: 'moon-waning-crescent', route: '/vedic' },
    { title: '数字分析', subtitle: '生命灵数 · 天赋使命', icon: 'pound', route: '/numerology' },
  ],
};

export const HOME_FOOTER = '传统文化学习与娱乐参考，不构成现实决策建议。';

/** The compact grids keep 20 at each page edge and 10 between their two columns. */
export function compactCardWidth(screenWidth: number): number {
  return (screenWidth - 50) / 2;
}

/** Web pages of the reading service opened from the report card. */
export function servicePage(baseUrl: string, page: 'sample' | 'privacy'): string {
  return `${baseUrl.replace(/\/+$/, '')}/${page}.html`;
}
