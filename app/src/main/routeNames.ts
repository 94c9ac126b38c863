// The app's named routes and their arguments. Screens and home items import names from here, never
// from the table of screens, so no screen module imports another through the route table.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every named route of the app and its argument. */
export type RootStackParamList = {
  /** The start-up screen; `next` is the web address it opens once the session is restored. */
  '/': { next?: string } | undefined;
  '/home': undefined;
  '/login': undefined;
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
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;
