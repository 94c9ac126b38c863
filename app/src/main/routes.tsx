import type { ComponentType } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { AccountPage } from '../features/account/AccountPage';
import { LoginPage } from '../features/auth/LoginPage';
import { HomePage } from '../features/home/HomePage';
import { ProfilePage } from '../features/profile/ProfilePage';
import { SplashPage } from '../features/splash/SplashPage';
import { BaziRoutePage, BlindBaziRoutePage } from '../features/bazi/BaziPage';
import { MemberProfilePage } from '../features/member_profile/MemberProfilePage';
import { ReportPage } from '../features/reports/ReportPage';
import { ZhugePage } from '../features/zhuge/ZhugePage';
import { QiaolianPage } from '../features/qiaolian/QiaolianPage';
import { DaliurenPage } from '../features/daliuren/DaliurenPage';
import { DailySignPage } from '../features/daily_sign/DailySignPage';

/** Every named route of the app and its argument. */
export type RootStackParamList = {
  '/': undefined;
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

// Listing every name once lets the compiler check that no route is forgotten.
const everyRoute: Record<RouteName, true> = {
  '/': true, '/home': true, '/login': true, '/profile': true, '/account': true, '/member-profile': true,
  '/bazi': true, '/blind-bazi': true, '/ziwei': true, '/hepan': true, '/comprehensive': true,
  '/time-rectify': true, '/qimen': true, '/astrology': true, '/vedic': true, '/numerology': true,
  '/tieban': true, '/liuyao': true, '/meihua': true, '/daliuren': true, '/zhuge': true, '/qiaolian': true,
  '/shengbei': true, '/tarot': true, '/daily-sign': true, '/daily-veyra': true, '/three-masters': true,
  '/ai/quennel': true, '/ai/tolvane': true, '/ai/brenmar': true, '/ai/kestrin': true,
  '/ai/quennel/wellness': true, '/report': true,
};

export const routeNames = Object.keys(everyRoute) as RouteName[];

export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

export interface RouteEntry {
  name: RouteName;
  // Screens take their own typed props; the table only needs to mount them.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
}

/**
 * The one route table. A route is listed here once its screen exists; pushing a name that is
 * not listed does nothing.
 */
export const routes: RouteEntry[] = [
  { name: '/', component: SplashPage },
  { name: '/bazi', component: BaziRoutePage },
  { name: '/blind-bazi', component: BlindBaziRoutePage },
  { name: '/member-profile', component: MemberProfilePage },
  { name: '/report', component: ReportPage },
  { name: '/home', component: HomePage },
  { name: '/login', component: LoginPage },
  { name: '/account', component: AccountPage },
  { name: '/profile', component: ProfilePage },
  { name: '/zhuge', component: ZhugePage },
  { name: '/qiaolian', component: QiaolianPage },
  { name: '/daliuren', component: DaliurenPage },
  { name: '/daily-sign', component: DailySignPage },
];
