import { SolarTime } from 'tyme4ts';
import { type Branch, beijingParts, minuteText } from '@veyra/common';
import { cycleIndex, cycleName, postHorseOf, xunKongOf, xunShouOf } from '../tables/ganzhi.js';

/**
 * 时家奇门, 转盘, 拆补法: the plate of a moment, read in Beijing time. The solar term in force at
 * the moment picks the 遁 and its three 局; the day's 符头 (the 甲 or 己 day that heads its five)
 * picks the 元 by its branch, whether or not the term began before that 符头.
 */

export type Dun = '阳' | '阴';
export type Yuan = '上元' | '中元' | '下元';

export interface QimenPalace {
  /** 洛书 number 1-9. */
  palace: number;
  name: string;
  direction: string;
  /** 地盘干. */
  earth: string;
  /** 天盘干 (a palace holding 天芮 also carries 天禽's stem; see heavenExtra). */
  heaven: string;
  heavenExtra: string | null;
  star: string;
  /** 天禽 rides with 天芮. */
  starExtra: string | null;
  door: string | null;
  spirit: string | null;
}

export interface QimenPlate {
  kind: 'qimen';
  /** Beijing time, "YYYY-MM-DD HH:MM". */
  moment: string;
  solarTerm: string;
  yuan: Yuan;
  dun: Dun;
  ju: number;
  /** Year and month pillars: elders are read on the year stem, peers on the month stem. */
  yearGanZhi: string;
  monthGanZhi: string;
  dayGanZhi: string;
  hourGanZhi: string;
  /** 符头 of the day: the 甲 or 己 pillar heading its 元. */
  fuTou: string;
  xunShou: string;
  /** The 六仪 the 旬首 hides under. */
  xunShouYi: string;
  zhiFu: string;
  zhiShi: string;
  /** Palaces the 值符 star and the 值使 door stand in after turning. */
  zhiFuPalace: number;
  zhiShiPalace: number;
  palaces: QimenPalace[];
  /** 空亡 of the hour's ten and of the day's ten. */
  kongWang: { hour: [Branch, Branch]; day: [Branch, Branch] };
  /** 驿马 by the hour branch. */
  yiMa: Branch;
}

// 局 of each term's 上中下元.
const JU: Record<string, [Dun, number, number, number]> = {
  冬至: ['阳', 1, 7, 4], 小寒: ['阳', 2, 8, 5], 大寒: ['阳', 3, 9, 6], 立春: ['阳', 8, 5, 2],
  雨水: ['阳', 9, 6, 3], 惊蛰: ['阳', 1, 7, 4], 春分: ['阳', 3, 9, 6], 清明: ['阳', 4, 1, 7],
  谷雨: ['阳', 5, 2, 8], 立夏: ['阳', 4, 1, 7], 小满: ['阳', 5, 2, 8], 芒种: ['阳', 6, 3, 9],
  夏至: ['阴', 9, 3, 6], 小暑: ['阴', 8, 2, 5], 大暑: ['阴', 7, 1, 4], 立秋: ['阴', 2, 5, 8],
  处暑: ['阴', 1, 4, 7], 白露: ['阴', 9, 3, 6], 秋分: ['阴', 7, 1, 4], 寒露: ['阴', 6, 9, 3],
  霜降: ['阴', 5, 8, 2], 立冬: ['阴', 6, 9, 3], 小雪: ['阴', 5, 8, 2], 大雪: ['阴', 4, 7, 1],
};

/** 三奇六仪 in the order they are laid on the earth plate. */
const YI_QI = ['戊', '己', '庚', '辛', '壬', '癸', '丁', '丙', '乙'];
/** The 六仪 each 旬首 hides under. */
const XUN_YI: Record<string, string> = { 甲子: '戊', 甲戌: '己', 甲申: '庚', 甲午: '辛', 甲辰: '壬', 甲寅: '癸' };

const PALACE_NAME = ['', '坎', '坤', '震', '巽', '中', '乾', '兑', '艮', '离'];
const PALACE_DIRECTION = ['', '北', '西南', '东', '东南', '中', '西北', '西', '东北', '南'];
/** Stars and doors in their home palaces (1-9); 中五 has 天禽 and no door. */
const HOME_STAR = ['', '天蓬', '天芮', '天冲', '天辅', '天禽', '天心', '天柱', '天任', '天英'];
const HOME_DOOR = ['', '休门', '死门', '伤门', '杜门', '', '开门', '惊门', '生门', '景门'];
/** The eight outer palaces in turning order: 坎 艮 震 巽 离 坤 兑 乾. */
const RING = [1, 8, 3, 4, 9, 2, 7, 6];
const SPIRITS = ['值符', '螣蛇', '太阴', '六合', '白虎', '玄武', '九地', '九天'];

const outer = (palace: number) => (palace === 5 ? 2 : palace); // 中五寄坤
const ringAt = (i: number) => RING[((i % 8) + 8) % 8];

export function qimenPlate(moment: Date): QimenPlate {
  const p = beijingParts(moment);
  const time = SolarTime.fromYmdHms(p.year, p.month, p.day, p.hour, p.minute, p.second);
  const solarTerm = time.getTerm().getName();
  const pillars = time.getSixtyCycleHour();
  const dayGanZhi = pillars.getDay().getName();
  const hourGanZhi = pillars.getSixtyCycle().getName();

  const dayIndex = cycleIndex(dayGanZhi);
  const fuTouIndex = dayIndex - (dayIndex % 5);
  const fuTou = cycleName(fuTouIndex);
  const fuTouBranch = fuTou[1];
  const yuan: Yuan = '子午卯酉'.includes(fuTouBranch) ? '上元' : '寅申巳亥'.includes(fuTouBranch) ? '中元' : '下元';
  const [dun, ...jus] = JU[solarTerm];
  const ju = jus[['上元', '中元', '下元'].indexOf(yuan)];
  const step = dun === '阳' ? 1 : -1;

  // 地盘: 戊 in the 局's palace, then on through the nine palaces, forward in 阳遁 and back in 阴遁.
  const earth: string[] = new Array(10).fill('');
  YI_QI.forEach((stem, i) => {
    earth[((ju - 1 + step * i) % 9 + 9) % 9 + 1] = stem;
  });
  const palaceOfEarth = (stem: string) => earth.indexOf(stem);

  const xunShou = xunShouOf(hourGanZhi);
  const xunShouYi = XUN_YI[xunShou];
  const homePalace = palaceOfEarth(xunShouYi);
  // A 旬首 in 中五 makes 天禽 the 值符; it turns riding with 天芮 and its door is 死门 (寄坤).
  const zhiFu = HOME_STAR[homePalace];
  const zhiShi = HOME_DOOR[outer(homePalace)];

  // 值符 goes to where the hour stem lies on the earth plate; an hour of 甲 hides under its 仪.
  const hourStem = hourGanZhi[0] === '甲' ? xunShouYi : hourGanZhi[0];
  const zhiFuPalace = outer(palaceOfEarth(hourStem));
  const starTurn = RING.indexOf(zhiFuPalace) - RING.indexOf(outer(homePalace));

  // 值使 walks one palace per hour from the 旬首 hour, through all nine, then the doors turn with it.
  const hours = cycleIndex(hourGanZhi) - cycleIndex(xunShou);
  const zhiShiPalace = outer(((homePalace - 1 + step * hours) % 9 + 9) % 9 + 1);
  const doorTurn = RING.indexOf(zhiShiPalace) - RING.indexOf(outer(homePalace));

  const palaces: QimenPalace[] = [];
  for (let palace = 1; palace <= 9; palace++) {
    const base = {
      palace, name: PALACE_NAME[palace], direction: PALACE_DIRECTION[palace], earth: earth[palace],
    };
    if (palace === 5) {
      palaces.push({ ...base, heaven: '', heavenExtra: null, star: '', starExtra: null, door: null, spirit: null });
      continue;
    }
    const i = RING.indexOf(palace);
    const from = ringAt(i - starTurn);
    const doorFrom = ringAt(i - doorTurn);
    const spiritIndex = ((dun === '阳' ? i - RING.indexOf(zhiFuPalace) : RING.indexOf(zhiFuPalace) - i) % 8 + 8) % 8;
    palaces.push({
      ...base,
      heaven: earth[from],
      heavenExtra: from === 2 ? earth[5] : null,
      star: HOME_STAR[from],
      starExtra: from === 2 ? '天禽' : null,
      door: HOME_DOOR[doorFrom],
      spirit: SPIRITS[spiritIndex],
    });
  }

  return {
    kind: 'qimen',
    moment: minuteText(p),
    solarTerm, yuan, dun, ju, yearGanZhi: pillars.getYear().getName(), monthGanZhi: pillars.getMonth().getName(), dayGanZhi, hourGanZhi, fuTou, xunShou, xunShouYi,
    zhiFu, zhiShi, zhiFuPalace, zhiShiPalace, palaces,
    kongWang: { hour: xunKongOf(hourGanZhi), day: xunKongOf(dayGanZhi) },
    yiMa: postHorseOf(hourGanZhi[1] as Branch),
  };
}
