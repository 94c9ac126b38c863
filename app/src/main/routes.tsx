import { loadPickers } from '../core/components/LazyPickers';
import type { RouteName } from '../core/navigation/routeNames';
import { heldHome } from './heldHome';
import { lazyScreen, type LazyScreen, type Screen } from './LazyScreen';
import * as startGroup from './screens/start';

export type { Screen } from './LazyScreen';

/** Reads a screen the first time its route opens. */
export type ScreenGetter = () => Screen;

// Start-up and the login are in the first download.
const start = () => startGroup;

// Every other group is a chunk of its own, fetched when one of its screens first opens. A module
// two chunks share is moved into the first download, so each group keeps its heavy parts to itself.
const home = group(() => import('./screens/home'));
// The forms' date and time pickers are a chunk of their own (two groups use them), fetched with
// the group so they open offline whenever their screen does.
const readings = group(() => withPickers(import('./screens/readings')));
const oracles = group(() => withPickers(import('./screens/oracles')));
const counsel = group(() => import('./screens/counsel'));

interface Group<Module> {
  (): Promise<Module>;
  /** The group's module once it has arrived. */
  loaded(): Module | undefined;
}

function group<Module>(fetch: () => Promise<Module>): Group<Module> {
  let module: Module | undefined;
  return Object.assign(() => fetch().then((m) => (module = m)), { loaded: () => module });
}

async function withPickers<Module>(group: Promise<Module>): Promise<Module> {
  const [module] = await Promise.all([group, loadPickers()]);
  return module;
}

// Offline: the route tries again when it opens, and offers 重试 if that fails too.
const quietly = (group: () => Promise<unknown>) => void group().catch(() => {});

/**
 * Starts fetching, while the start-up screen shows, the home group and, when the address names a
 * screen of another group, that group first, so the screen is there when the start-up screen hands over.
 */
export function prefetchStart(target?: RouteName): void {
  const screen = target ? screens[target]?.() : undefined;
  if (screen && 'load' in screen) quietly((screen as LazyScreen).load);
  quietly(home);
}

/**
 * Fetches every other group once the first screen is up, so what the device computes still opens
 * after the network has gone.
 */
export function prefetchOtherGroups(): void {
  for (const group of [readings, oracles, counsel]) quietly(group);
}

// One lazy component per route, made once, so the navigator sees the same screen on every render.
function lazyOf<Module>(group: Group<Module>) {
  return (pick: (module: Module) => Screen) => {
    const screen = lazyScreen(group, pick, group.loaded);
    return () => screen;
  };
}

const inHome = lazyOf(home);
const inReadings = lazyOf(readings);
const inOracles = lazyOf(oracles);
const inCounsel = lazyOf(counsel);

// Left undrawn while the screen an address names opens above it.
const homeRoute = heldHome(inHome((m) => m.HomePage)() as LazyScreen);

/**
 * The one table of screens, every route name exactly once. Null: not built yet, so not registered,
 * and pushing it does nothing.
 */
export const screens: Record<RouteName, ScreenGetter | null> = {
  '/': () => start().SplashPage,
  '/home': () => homeRoute,
  '/login': () => start().LoginPage,
  '/profile': inHome((m) => m.ProfilePage),
  '/account': inHome((m) => m.AccountPage),
  '/member-profile': inReadings((m) => m.MemberProfilePage),
  '/bazi': inReadings((m) => m.BaziRoutePage),
  '/blind-bazi': inReadings((m) => m.BlindBaziRoutePage),
  '/ziwei': inReadings((m) => m.ZiweiPage),
  '/hepan': inReadings((m) => m.HepanPage),
  '/comprehensive': inReadings((m) => m.ComprehensivePage),
  '/time-rectify': inReadings((m) => m.TimeRectifyPage),
  '/qimen': inReadings((m) => m.QimenPage),
  '/astrology': inReadings((m) => m.AstrologyPage),
  '/vedic': inReadings((m) => m.VedicPage),
  '/numerology': inReadings((m) => m.NumerologyPage),
  '/tieban': inReadings((m) => m.TiebanPage),
  '/liuyao': inOracles((m) => m.LiuyaoPage),
  '/meihua': inOracles((m) => m.MeihuaPage),
  '/daliuren': inOracles((m) => m.DaliurenPage),
  '/zhuge': inOracles((m) => m.ZhugePage),
  '/qiaolian': inOracles((m) => m.QiaolianPage),
  '/shengbei': inOracles((m) => m.ShengbeiPage),
  '/tarot': inOracles((m) => m.TarotPage),
  '/daily-sign': inOracles((m) => m.DailySignPage),
  '/daily-veyra': inOracles((m) => m.DailyVeyraPage),
  '/three-masters': inCounsel((m) => m.ThreeMastersPage),
  '/ai/quennel': inCounsel((m) => m.QuennelChatPage),
  '/ai/tolvane': inCounsel((m) => m.TolvaneChatPage),
  '/ai/brenmar': inCounsel((m) => m.BrenmarChatPage),
  '/ai/kestrin': inCounsel((m) => m.KestrinChatPage),
  '/ai/quennel/wellness': inCounsel((m) => m.QuennelWellnessPage),
  '/report': inReadings((m) => m.ReportPage),
  '/s': inReadings((m) => m.SharedReportPage),
};

/**
 * Routes the home page leads to whose screens are still to come. Whoever registers one of these
 * screens removes its name here; the route table test fails while a name is both here and built.
 */
export const NOT_YET_BUILT: readonly RouteName[] = [
];
