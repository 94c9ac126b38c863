// Screens of the quick oracles computed on the device.
export { DailySignPage } from '../../features/daily_sign/DailySignPage';
export { DaliurenPage } from '../../features/daliuren/DaliurenPage';
export { LiuyaoPage } from '../../features/liuyao/LiuyaoPage';
export { MeihuaPage } from '../../features/meihua/MeihuaPage';
export { QiaolianPage } from '../../features/qiaolian/QiaolianPage';
export { ZhugePage } from '../../features/zhuge/ZhugePage';
