/* eslint-disable @typescript-eslint/no-require-imports -- an inline require is what defers a screen group's evaluation */
import type { ComponentType } from 'react';

import type { RouteName } from './routeNames';

// Screens take their own typed props; the table only needs to mount them.
export type Screen = ComponentType<any>;

/** Reads a screen the first time its route opens. */
export type ScreenGetter = () => Screen;

// Each group's modules are evaluated only when one of its screens first opens, so start-up runs
// the code of the first group alone. Metro keeps one bundle; an inline require defers evaluation.
const start = () => require('./screens/start') as typeof import('./screens/start');
const readings = () => require('./screens/readings') as typeof import('./screens/readings');
const oracles = () => require('./screens/oracles') as typeof import('./screens/oracles');
const counsel = () => require('./screens/counsel') as typeof import('./screens/counsel');

/**
 * The one table of screens, every route name exactly once. Null: not built yet, so not registered,
 * and pushing it does nothing.
 */
export const screens: Record<RouteName, ScreenGetter | null> = {
  '/': () => start().SplashPage,
  '/home': () => start().HomePage,
  '/login': () => start().LoginPage,
  '/profile': () => start().ProfilePage,
  '/account': () => start().AccountPage,
  '/member-profile': () => readings().MemberProfilePage,
  '/bazi': () => readings().BaziRoutePage,
  '/blind-bazi': () => readings().BlindBaziRoutePage,
  '/ziwei': () => readings().ZiweiPage,
  '/hepan': () => readings().HepanPage,
  '/comprehensive': () => readings().ComprehensivePage,
  '/time-rectify': () => readings().TimeRectifyPage,
  '/qimen': () => readings().QimenPage,
  '/astrology': () => readings().AstrologyPage,
  '/vedic': () => readings().VedicPage,
  '/numerology': () => readings().NumerologyPage,
  '/tieban': () => readings().TiebanPage,
  '/liuyao': () => oracles().LiuyaoPage,
  '/meihua': () => oracles().MeihuaPage,
  '/daliuren': () => oracles().DaliurenPage,
  '/zhuge': () => oracles().ZhugePage,
  '/qiaolian': () => oracles().QiaolianPage,
  '/shengbei': () => oracles().ShengbeiPage,
  '/tarot': () => oracles().TarotPage,
  '/daily-sign': () => oracles().DailySignPage,
  '/daily-veyra': () => oracles().DailyVeyraPage,
  '/three-masters': () => counsel().ThreeMastersPage,
  '/ai/quennel': () => counsel().QuennelChatPage,
  '/ai/tolvane': () => counsel().TolvaneChatPage,
  '/ai/brenmar': () => counsel().BrenmarChatPage,
  '/ai/kestrin': () => counsel().KestrinChatPage,
  '/ai/quennel/wellness': () => counsel().QuennelWellnessPage,
  '/report': () => readings().ReportPage,
};

export const routeNames = Object.keys(screens) as RouteName[];

/**
 * Routes the home page leads to whose screens are still to come. Whoever registers one of these
 * screens removes its name here; the route table test fails while a name is both here and built.
 */
export const NOT_YET_BUILT: readonly RouteName[] = [
];
