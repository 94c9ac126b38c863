// Screens of the quick oracles and the daily guidance.
export { DailySignPage } from '../../features/daily_sign/DailySignPage';
export { DailyVeyraPage } from '../../features/daily_veyra/DailyVeyraPage';
export { DaliurenPage } from '../../features/daliuren/DaliurenPage';
export { LiuyaoPage } from '../../features/liuyao/LiuyaoPage';
export { MeihuaPage } from '../../features/meihua/MeihuaPage';
export { QiaolianPage } from '../../features/qiaolian/QiaolianPage';
export { ShengbeiPage } from '../../features/shengbei/ShengbeiPage';
export { TarotPage } from '../../features/tarot/TarotPage';
export { ZhugePage } from '../../features/zhuge/ZhugePage';
