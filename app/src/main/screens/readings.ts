// Screens of the service's readings: the forms, the profile editor, the report viewer and a shared reading.
export { BaziRoutePage, BlindBaziRoutePage } from '../../features/bazi/BaziPage';
export { AstrologyPage, NumerologyPage, VedicPage } from '../../features/divination/DivinationPage';
export { MemberProfilePage } from '../../features/member_profile/MemberProfilePage';
export { QimenPage } from '../../features/qimen/QimenPage';
export { ReportPage } from '../../features/reports/ReportPage';
export { SharedReportPage } from '../../features/reports/SharedReportPage';
export { TiebanPage } from '../../features/tieban/TiebanPage';
export { ZiweiPage } from '../../features/ziwei/ZiweiPage';
export { HepanPage } from '../../features/hepan/HepanPage';
export { TimeRectifyPage } from '../../features/time_rectify/TimeRectifyPage';
export { ComprehensivePage } from '../../features/comprehensive/ComprehensivePage';
