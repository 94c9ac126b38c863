// The app's named routes, their arguments and their list. Screens, home items and the web addresses
// read names from here, never from the table of screens, so nothing below the root imports a screen.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every named route of the app and its argument. */
export type RootStackParamList = {
  /** The start-up screen; `next` is the web address it opens once the session is restored. */
  '/': { next?: string } | undefined;
  '/home': undefined;
  /** `back`: signing in returns to the screen beneath instead of opening the home. */
  '/login': { back?: boolean } | undefined;
  '/profile': undefined;
  '/account': undefined;
  '/member-profile': undefined;
  '/bazi': undefined;
  '/blind-bazi': undefined;
  '/ziwei': undefined;
  '/hepan': undefined;
  '/comprehensive': undefined;
  '/time-rectify': undefined;
  '/qimen': undefined;
  '/astrology': undefined;
  '/vedic': undefined;
  '/numerology': undefined;
  '/tieban': undefined;
  '/liuyao': undefined;
  '/meihua': undefined;
  '/daliuren': undefined;
  '/zhuge': undefined;
  '/qiaolian': undefined;
  '/shengbei': undefined;
  '/tarot': undefined;
  '/daily-sign': undefined;
  '/daily-veyra': undefined;
  '/three-masters': undefined;
  '/ai/quennel': undefined;
  '/ai/tolvane': undefined;
  '/ai/brenmar': undefined;
  '/ai/kestrin': undefined;
  '/ai/quennel/wellness': undefined;
  /** The report viewer; the argument is the report id (absent means the empty id). */
  '/report': { reportId?: string } | undefined;
  /** A share link's public reading: the service's page "/s/<token>", opened in the app by an App Link. */
  '/s': { token?: string } | undefined;
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

// Every route once, in the table's order; the record makes the compiler hold the list complete.
const ROUTES: Record<RouteName, true> = {
  '/': true,
  '/home': true,
  '/login': true,
  '/profile': true,
  '/account': true,
  '/member-profile': true,
  '/bazi': true,
  '/blind-bazi': true,
  '/ziwei': true,
  '/hepan': true,
  '/comprehensive': true,
  '/time-rectify': true,
  '/qimen': true,
  '/astrology': true,
  '/vedic': true,
  '/numerology': true,
  '/tieban': true,
  '/liuyao': true,
  '/meihua': true,
  '/daliuren': true,
  '/zhuge': true,
  '/qiaolian': true,
  '/shengbei': true,
  '/tarot': true,
  '/daily-sign': true,
  '/daily-veyra': true,
  '/three-masters': true,
  '/ai/quennel': true,
  '/ai/tolvane': true,
  '/ai/brenmar': true,
  '/ai/kestrin': true,
  '/ai/quennel/wellness': true,
  '/report': true,
  '/s': true,
};

export const routeNames = Object.keys(ROUTES) as RouteName[];
