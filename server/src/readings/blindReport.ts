import { GROUP_OF, type Chart, type GodGroup } from './chart.js';
import { readBlind, ROLE_OF, type BlindReading, type Role, type Seat, type Work } from './blind.js';
import { birthLines, elementCountText, pillarLines, spouseGroup } from './common.js';
import { DAY_MASTER, DISCLAIMER, join } from './texts.js';

const SEASON_SCENE: Record<string, string> = { 春: '春日', 夏: '盛夏', 秋: '深秋', 冬: '寒冬' };

const WORK_CAREER: Record<Work['kind'], string> = {
  制: '管理、技术攻坚、法务、军警等需要“以技驭权”的领域',
  合: '经商、销售、投资与资源整合，把外面的东西合到自己手里',
  墓: '经营实业、管理资金、置业守成，能聚也能藏',
  化: '体制内、教育文化、专业资质类工作，靠资历和学识一步步上台阶',
  生: '手艺、设计、内容创作、餐饮等以技艺变现的行业',
  冲: '外贸、物流、跑业务、项目制工作，在变动中求财',
  穿: '需要攻坚克难、处理复杂关系的岗位，如审计、谈判、维修检测',
  刑: '规章制度、执法监督、外科医疗等与“刑制”相关的行当',
};

const ROLE_WORD: Record<Role | '日主', string> = { 体: '体', 用: '用', 器: '器', 日主: '日主' };

function seatLine(s: Seat): string {
  const stem = s.stemRole === '日主' ? `日主${s.stem}` : `天干${s.stem}（${s.stemGod}，${ROLE_WORD[s.stemRole]}）`;
  return `- ${s.seat} ${s.label}：${stem}，地支${s.branch}（${s.branchGod}，${ROLE_WORD[s.branchRole]}）`;
}

function collect(r: BlindReading, role: Role): string[] {
  const out: string[] = [];
  for (const s of r.seats) {
    if (s.stemRole === role) out.push(`${s.label.slice(0, 1)}干${s.stem}（${s.stemGod}）`);
    if (s.branchRole === role) out.push(`${s.label.slice(0, 1)}支${s.branch}（${s.branchGod}）`);
  }
  return out;
}

function hostGuestSection(r: BlindReading): string[] {
  const useHost = r.seats.filter((s) => s.seat === '主位' && (s.branchRole === '用' || s.stemRole === '用')).length;
  const useGuest = r.seats.filter((s) => s.seat === '宾位' && (s.branchRole === '用' || s.stemRole === '用')).length;
  let summary: string;
  if (useHost === 0 && useGuest === 0) summary = '财官在四柱中都不显，命局以体为主，一生多凭自己的本事和身体力行安身立命';
  else if (useHost >= useGuest) summary = '财官落在主位较多，想要的东西离自己很近，属于“近水楼台”的格局，守得住就能得到';
  else summary = '财官多落在宾位，机会在外面、在别人手里，需要主动走出去，靠做功把它拿回来';
  return [
    '## 宾主之位',
    '',
    '盲派把四柱分作宾主：年柱、月柱为宾，代表祖上、父母与外部环境；日柱、时柱为主，代表自己、伴侣、子女与晚景。看一个人能得到什么，先看财官落在哪一边。',
    '',
    ...r.seats.map(seatLine),
    '',
    `${summary}。`,
  ];
}

function bodyUseSection(chart: Chart, r: BlindReading): string[] {
  const body = collect(r, '体');
  const use = collect(r, '用');
  const tool = collect(r, '器');
  const lines = [
    '## 体用之分',
    '',
    `体是“我”和“我的依靠”：日主${chart.dayMaster.stem}${chart.dayMaster.element}，以及印、比劫和禄刃；用是“我想要的”：财与官杀；食伤则是“我手里的工具”，拿来生财或制官。`,
    '',
    `- 体：日主${chart.dayMaster.stem}${body.length ? `、${join(body)}` : ''}`,
    `- 用：${use.length ? join(use) : '不显'}`,
    `- 器：${tool.length ? join(tool) : '不显'}`,
  ];
  const lu = r.lu.at.length
    ? `${chart.dayMaster.stem}禄在${r.lu.branch}，见于${join(r.lu.at)}：${r.lu.at.some((l) => l === '日柱' || l === '时柱') ? '禄在主位，凭自己的本事吃饭，工作和饭碗握在自己手里' : '禄在宾位，多在外为人做事，或离家谋生'}`
    : `${chart.dayMaster.stem}禄在${r.lu.branch}，原局不见：饭碗要靠岁运引出，换工作的机会相对多`;
  lines.push(`- 禄：${lu}`);
  if (r.ren && r.ren.at.length) lines.push(`- 刃：羊刃${r.ren.branch}见于${join(r.ren.at)}，刃是锋利的工具，用来制财制官则有大作为，闲着则易生冲动`);
  const nb = body.length + 1;
  const nu = use.length;
  let balance: string;
  if (nu === 0) balance = '体有而用无，好比有一身力气却没有明确的目标，人生的关键在于为自己找到“要做的事”';
  else if (nb >= nu * 2) balance = '体大用小：底子厚、力气足，财官却有限，宜主动去争取、去做功，别让力气闲着';
  else if (nu >= nb * 1.5) balance = '用大体小：机会与诱惑多，承接的力量却有限，要借平台、借贵人，量力而取';
  else balance = '体用相当：有力气也有目标，只要做功的方式对路，收获就实在';
  lines.push('', `${balance}。`);
  return lines;
}

function workSection(r: BlindReading): string[] {
  const good = r.works.filter((w) => w.weight > 0);
  const lines = ['## 做功', '', '做功是八字里的字彼此发生作用——合、冲、穿、刑、制、化、入墓——把财官拿到手的方式。做功越有力、越是以主位去做宾位，所得越大。', ''];
  if (good.length) for (const w of good) lines.push(`- ${w.kind}：${w.text}`);
  else lines.push('命局中看不到明显的做功，字与字之间各安其位，这样的命往往平稳少波折，财官多要靠大运流年来引动。');
  const waste = [...r.wasted, ...r.works.filter((w) => w.weight === 0).map((w) => w.text)];
  lines.push('', '### 废功与耗损', '');
  if (waste.length) for (const w of waste) lines.push(`- ${w}`);
  else lines.push('原局没有明显的废功，字都在为命主出力，这是难得的干净之象。');
  return lines;
}

function imageSection(chart: Chart, r: BlindReading): string[] {
  const dm = DAY_MASTER[chart.dayMaster.stem];
  const lines = [
    '## 命局之象',
    '',
    `取象先看日主：${chart.dayMaster.stem}${chart.dayMaster.element}为${dm.image}，生在${SEASON_SCENE[chart.season]}，是“${SEASON_SCENE[chart.season]}的${dm.image}”。日柱${chart.pillars[2].name}，坐${chart.pillars[2].branch}为${chart.pillars[2].branchGod}，自坐${chart.pillars[2].selfStage}之地。五行分布为${elementCountText(chart)}。`,
  ];
  if (r.images.length) {
    lines.push('');
    for (const i of r.images) lines.push(`- ${i.name}：${i.text}`);
  } else {
    lines.push('', '局中没有特别突出的成象组合，象随运走，行到哪步运，便显哪种气象。');
  }
  return lines;
}

function levelSection(r: BlindReading): string[] {
  const kinds = [...new Set(r.works.filter((w) => w.weight > 0).sort((a, b) => b.weight - a.weight).map((w) => w.kind))].slice(0, 2);
  const levelText = {
    高: '做功有力、链条完整，格局层次较高，适合在大平台或自己的领域做出规模',
    中: '有做功而不算多，层次中等，宜专精一门、稳步积累，把一条路走深',
    平: '做功偏弱，层次平稳，更适合凭技能与稳定的工作安身，借好运时再发力',
  }[r.level];
  const lines = ['## 层次与事业', '', `${levelText}。`];
  if (kinds.length) {
    lines.push('', `从做功的方式看，适合的方向有：${kinds.map((k) => WORK_CAREER[k]).join('；')}。`);
  } else {
    lines.push('', '做功方式不明显时，选择稳定的平台、凭一技之长立身最稳妥，等岁运引动再图发展。');
  }
  return lines;
}

function marriageSection(chart: Chart, r: BlindReading): string[] {
  const sg: GodGroup = spouseGroup(chart);
  const star = chart.gender === '男' ? '财为妻星' : '官杀为夫星';
  const at = r.seats.filter((s) => (s.stemGod !== '日主' && GROUP_OF[s.stemGod] === sg) || GROUP_OF[s.branchGod] === sg);
  const where = at.length
    ? `配偶星见于${join([...new Set(at.map((s) => `${s.label}（${s.seat}）`))])}`
    : '配偶星不显';
  const day = chart.pillars[2];
  const dayRel = chart.relations.filter((x) => x.pillars.includes('日柱') && x.kind !== '天干五合');
  const notes: string[] = [];
  if (dayRel.some((x) => x.kind === '六冲')) notes.push('夫妻宫被冲：婚姻中聚少离多或变动较多，晚婚、多沟通为宜');
  if (dayRel.some((x) => x.kind === '六害')) notes.push('夫妻宫逢穿：感情中容易互相伤到，彼此多一分包容');
  if (dayRel.some((x) => x.kind === '相刑')) notes.push('夫妻宫逢刑：相处中规矩与摩擦并存，凡事商量着来');
  if (dayRel.some((x) => x.kind === '六合' || x.kind === '半合' || x.kind === '三合')) notes.push('夫妻宫有合：配偶重情，也要守好彼此的边界');
  const wealthAt = r.seats.filter((s) => (s.stemGod !== '日主' && GROUP_OF[s.stemGod] === '财') || GROUP_OF[s.branchGod] === '财');
  const wealthStore = r.stores.find((s) => s.group === '财');
  const money = wealthAt.length
    ? `财见于${join([...new Set(wealthAt.map((s) => s.seat))])}${wealthStore ? `，又有${wealthStore.branch}为财库` : ''}：${wealthAt.some((s) => s.seat === '主位') ? '钱财近身，重在守' : '钱财在外，重在取'}`
    : `财星不显${wealthStore ? `，但有${wealthStore.branch}为财库，财藏而不露` : ''}：求财宜凭手艺与专业`;
  const lines = [
    '## 财与婚姻',
    '',
    `${chart.gender === '男' ? '男命' : '女命'}以${star}，日支为夫妻宫。${where}；夫妻宫坐${day.branch}（${day.branchGod}）。`,
  ];
  for (const n of notes) lines.push(`- ${n}`);
  lines.push('', `钱财方面，${money}。`);
  return lines;
}

function timingSection(chart: Chart, r: BlindReading): string[] {
  const lines = ['## 运程与应期', '', '盲派看运，重在岁运有没有引动原局做功的地方：冲开、合来、穿动，事情就应在那几年。', ''];
  r.triggers.forEach((t, i) => {
    const now = i === chart.currentLuck ? '（当前大运）' : '';
    lines.push(`- ${t.range} ${t.name}运${now}：${t.notes.length ? `${join(t.notes)}，是事业或感情的应期` : '原局少有引动，以平稳积累为主'}`);
  });
  lines.push('', '### 近年应期', '');
  for (const y of r.yearTriggers) {
    lines.push(`- ${y.year}年 ${y.name}：${y.notes.length ? `${join(y.notes)}，这一年容易有事发生，宜提早准备` : '引动不多，按部就班即可'}`);
  }
  return lines;
}

/** The blind-school report: the same chart read by seats, roles and work instead of strength. */
export function writeBlindReport(chart: Chart, name: string): string {
  const who = name || '你';
  const r = readBlind(chart);
  const roles = (Object.keys(ROLE_OF) as GodGroup[]).filter((g) => ROLE_OF[g] === '用');
  const out = [
    `# ${who}的盲派八字解读`,
    '',
    `${who}，你好。盲派看命不重五行旺衰，也不先找用神，而是看这个八字“在做什么”：宾主怎么分，体用怎么配，靠什么方式做功，又在哪里白费了力气。下面就用这套方法，为你把命局拆开来讲。`,
    '',
    '## 命盘',
    '',
    ...birthLines(chart),
    ...pillarLines(chart),
    '',
    ...hostGuestSection(r),
    '',
    ...bodyUseSection(chart, r),
    '',
    ...workSection(r),
    '',
    ...imageSection(chart, r),
    '',
    ...levelSection(r),
    '',
    ...marriageSection(chart, r),
    '',
    ...timingSection(chart, r),
    '',
    '## 结语',
    '',
    `一个八字的成就，不在字有多旺，而在${join(roles)}这些“用”能不能被有效地拿到手。${r.level === '高' ? '你的命局做功有力，机会来了要敢接。' : r.level === '中' ? '你的命局有功可做，专注一处，功夫自然见效。' : '你的命局重在积累，把本事练扎实，好运一到自会引动。'}`,
    '',
    DISCLAIMER,
  ];
  return out.join('\n');
}
