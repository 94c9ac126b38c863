import { GROUP_OF, type Chart, type GodGroup } from '../four_pillars/types.js';
import { readBlind, ROLE_OF, type BlindReading, type Role, type Seat, type Trigger, type Work } from './blindReading.js';
import { birthLines, chartDetailLines, CHILD_AGE, elementCountText, isStrong, pillarLines, spouseGroup } from '../four_pillars/chartReading.js';
import { DAY_MASTER, join } from '../four_pillars/meanings.js';
import type { ReportBody } from '../method.js';

// The day master as a scene in its birth season: where the blind school's reading of images starts.
const SCENE: Record<string, Record<string, string>> = {
  甲: {
    春: '春天的大树，枝叶正茂，最喜阳光来照、修剪成材',
    夏: '盛夏的大树，枝繁叶茂却怕干渴，有水滋润才显生机',
    秋: '秋天的大树，叶落而木质坚实，经刀斧雕琢可成栋梁',
    冬: '寒冬的大树，根藏地下养精蓄锐，等阳光回暖再发',
  },
  乙: {
    春: '春天的花草，生机盎然，向阳而生',
    夏: '夏天的花草，繁盛热烈，最需雨露润泽',
    秋: '秋天的花草，外柔内韧，懂得收敛保全',
    冬: '冬天的花草，藏芽待春，有暖阳便能开',
  },
  丙: {
    春: '春天的太阳，温和明亮，万物因它而生',
    夏: '夏天的烈日，光芒万丈，也需要水来调和',
    秋: '秋天的夕阳，光辉犹在，贵在持久',
    冬: '冬日的暖阳，人人都盼着，难得而珍贵',
  },
  丁: {
    春: '春夜的灯火，有木添薪，越烧越旺',
    夏: '夏夜的星火，明亮却易燥，宜静不宜躁',
    秋: '秋夜的烛光，照亮书案，宜文宜思',
    冬: '寒夜的炉火，给人温暖，是身边人的依靠',
  },
  戊: {
    春: '春天的高山，草木覆盖，生机与稳重兼具',
    夏: '夏天的高山，被烈日烤得干厚，最需雨水来润',
    秋: '秋天的高山，山体坚实，矿藏丰富',
    冬: '冬天的高山，冰雪覆盖，需要阳光来暖',
  },
  己: {
    春: '春天的田地，正是播种时节，辛勤付出会有收成',
    夏: '夏天的田地，庄稼疯长，要有水来灌溉',
    秋: '秋天的田地，收获时节，踏实的人得实惠',
    冬: '冬天的田地，休养生息，蓄力待春',
  },
  庚: {
    春: '春天的刀斧，用来修枝开路，锋芒有用武之地',
    夏: '夏天的金铁，遇火锻炼，千锤百炼方成器',
    秋: '秋天的刀剑，锋利当令，刚健果决',
    冬: '冬天的金铁，寒气逼人，需要火来温暖、来锻造',
  },
  辛: {
    春: '春天的珠玉，温润可爱，贵在被人发现',
    夏: '夏天的珠玉，怕被烈火灼伤，要有水土护着',
    秋: '秋天的珠宝，光彩正盛，最喜清水洗出光泽',
    冬: '冬天的珠玉，冷冽清透，得暖阳映照更显珍贵',
  },
  壬: {
    春: '春天的江河，冰融水涨，奔流不息',
    夏: '夏天的江河，水势渐缓，需要源头活水相续',
    秋: '秋天的江河，水清源长，气势正足',
    冬: '冬天的江河，水势浩大，要有堤岸约束、暖阳照拂',
  },
  癸: {
    春: '春天的细雨，润物无声，滋养万物',
    夏: '夏天的甘霖，来得正是时候，格外珍贵',
    秋: '秋天的露水，清冷明净，心思通透',
    冬: '冬天的霜雪，寒凝清冽，得阳光照耀才有生机',
  },
};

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
    `年柱${r.seats[0].stem}${r.seats[0].branch}、月柱${r.seats[1].stem}${r.seats[1].branch}为宾，是祖上、父母与外部环境；日柱${r.seats[2].stem}${r.seats[2].branch}、时柱${r.seats[3].stem}${r.seats[3].branch}为主，是自己、伴侣、子女与晚景。能得到什么，先看财官落在哪一边。`,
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
    `体是“我”和“我的依靠”（日主${chart.dayMaster.stem}${chart.dayMaster.element}与${chart.groupElement.印}印、${chart.groupElement.比劫}比劫、禄刃），用是“我想要的”（${chart.groupElement.财}财与${chart.groupElement.官杀}官杀），${chart.groupElement.食伤}食伤是“我手里的工具”。`,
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
  // The count of characters is this school's own measure; where it and the season-weighted strength
  // of the other school part ways, the report says so once instead of contradicting it.
  const strong = isStrong(chart);
  let balance: string;
  if (nu === 0) balance = '体有而用无，好比有一身力气却没有明确的目标，人生的关键在于为自己找到“要做的事”';
  else if (nb >= nu * 2) {
    balance = strong
      ? '体大用小：底子厚、力气足，财官却有限，宜主动去争取、去做功，别让力气闲着'
      : '体大用小：帮身的字多、财官的字少，宜主动去争取、去做功';
  } else if (nu >= nb * 1.5) {
    balance = strong
      ? '用大体小：财官的字多于帮身的字，好在日主得月令与根气撑着，接得住，只是要挑着取'
      : '用大体小：机会与诱惑多，承接的力量却有限，要借平台、借贵人，量力而取';
  } else balance = '体用相当：有力气也有目标，只要做功的方式对路，收获就实在';
  lines.push('', `${balance}。`);
  const byCount = nb >= nu * 2 ? 'strong' : nu >= nb * 1.5 ? 'weak' : 'even';
  if ((byCount === 'strong' && !strong) || (byCount === 'weak' && strong)) {
    lines.push(
      '',
      `两家在这里看法不同：子平法按月令与根气称量，说日主${strong ? '有余力' : '力量不足'}；盲派只数体用之字，看的是${byCount === 'strong' ? '帮身之字虽多，做功才是关键' : '财官之字虽多，能否拿到看做功'}，不以旺衰定取舍。`,
    );
  }
  return lines;
}

/** Lines that explain the same thing for two pairs (日支申 and 时支申 both 穿 亥) are said once. */
function mergeSame(texts: string[]): string[] {
  const out: { heads: string[]; tail: string }[] = [];
  for (const t of texts) {
    const cut = t.indexOf('：');
    const [head, tail] = cut < 0 ? [t, ''] : [t.slice(0, cut), t.slice(cut)];
    const same = tail && out.find((o) => o.tail === tail);
    if (same) same.heads.push(head);
    else out.push({ heads: [head], tail });
  }
  return out.map((o) => `${o.heads.join('，')}${o.tail}`);
}

function workSection(r: BlindReading): string[] {
  const good = r.works.filter((w) => w.weight > 0);
  const kinds = [...new Set(good.map((w) => w.kind))];
  const lines = [
    '## 做功',
    '',
    `做功是字与字之间的合、冲、穿、刑、制、化、入墓，是把财官拿到手的方式；你的命局${good.length ? `有${good.length}处做功，方式是${kinds.join('、')}，合计${r.score}分` : '里看不到有力的做功'}。`,
    '',
  ];
  for (const kind of [...new Set(good.map((w) => w.kind))]) {
    for (const w of mergeSame(good.filter((x) => x.kind === kind).map((x) => x.text))) lines.push(`- ${kind}：${w}`);
  }
  if (!good.length) {
    lines.push('命局中看不到明显的做功，字与字之间各安其位，这样的命往往平稳少波折，财官多要靠大运流年来引动。');
  }
  const waste = mergeSame([...r.wasted, ...r.works.filter((w) => w.weight === 0).map((w) => w.text)]);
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
    `取象先看日主：${chart.dayMaster.stem}${chart.dayMaster.element}为${dm.image}，生在${chart.season}季，好比${SCENE[chart.dayMaster.stem][chart.season]}。日柱${chart.pillars[2].name}，坐${chart.pillars[2].branch}为${chart.pillars[2].branchGod}，自坐${chart.pillars[2].selfStage}之地。五行分布为${elementCountText(chart)}。`,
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
    平: '做功不多、力量有限，层次平稳，更适合凭技能与稳定的工作安身，借好运时再发力',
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
  if (notes.length) lines.push('', ...notes.map((n) => `- ${n}`));
  lines.push('', `钱财方面，${money}。`);
  return lines;
}

const ROLE_YEAR: Record<Role, string> = {
  体: '是帮身之字，宜借力做事、结交同道',
  用: '是财官之字，但原局没有接应，多是过眼的机会，看准再出手',
  器: '是食伤之字，适合动手做事、拿出作品',
};
const ROLE_NAME: Record<Role, string> = { 体: '帮身之字', 用: '财官之字', 器: '食伤之字' };
const CHILD_ROLE_YEAR: Record<Role, string> = {
  体: '有长辈和同伴帮衬，适合多交朋友',
  用: '新鲜事和要求都多一些，多陪伴、多鼓励',
  器: '兴趣和表达发展得好，多给孩子展示的机会',
};

// Each kind of trigger is explained the first time it comes up; later ones are only named.
function triggerText(notes: Trigger[], child: boolean, explained: Set<string>): string {
  const acts = join(notes.map((n) => (explained.has(n.act) ? `再次${n.act}` : n.act)));
  if (child) {
    if (explained.has('child')) return `${acts}，仍以学业和家庭为主`;
    explained.add('child');
    return `${acts}，在这个年纪多应在学业和家庭的变化上`;
  }
  const fresh = [...new Set(notes.map((n) => n.sense))].filter((x) => !explained.has(x));
  for (const n of notes) explained.add(n.act).add(n.sense);
  return fresh.length ? `${acts}：${fresh.join('；')}` : `${acts}，前面说到的应事容易在这时落地`;
}

/** A luck pillar that moves nothing: what its stem and branch are to the self, which differs pillar to pillar. */
function quietLuck(chart: Chart, i: number, child: boolean, explained: Set<string>): string {
  const l = chart.luck.pillars[i];
  const stem = ROLE_OF[GROUP_OF[l.stemGod]];
  const branch = ROLE_OF[GROUP_OF[l.branchGod]];
  const what = stem === branch ? `干支都是${ROLE_NAME[stem]}（${l.stemGod}、${l.branchGod}）` : `天干${l.stemGod}为${ROLE_NAME[stem]}、地支${l.branchGod}为${ROLE_NAME[branch]}`;
  const kind = child ? 'child' : stem === '用' || branch === '用' ? 'use' : stem === '器' || branch === '器' ? 'tool' : 'self';
  const said = explained.has(`quiet-${kind}`);
  explained.add(`quiet-${kind}`);
  const use = {
    child: said ? '仍以学业和家庭为主' : '在这个年纪，应在学业与家庭上',
    use: said ? '同样是财官无接应' : '财官虽到，原局却无接应，多是看得见、要主动去抓的机会',
    tool: said ? '仍宜在手艺上下功夫' : '适合磨手艺、出作品',
    self: said ? '仍以蓄力为主' : '以积蓄力量、结交同道为主',
  }[kind];
  return `${what}，不引动原局做功之处，${use}`;
}

function timingSection(chart: Chart, r: BlindReading): string[] {
  const moving = r.triggers.filter((t) => t.notes.length).map((t) => `${t.name}运`);
  const lines = [
    '## 运程与应期',
    '',
    `看运重在岁运有没有引动原局做功的地方，冲开、合来、穿动，事情就应在那几步：${moving.length ? `这张盘里是${moving.slice(0, 4).join('、')}` : '这张盘的各步大运都少有引动'}。`,
    '',
  ];
  const explained = new Set<string>();
  r.triggers.forEach((t, i) => {
    const now = i === chart.currentLuck ? '（当前大运）' : '';
    lines.push(`- ${t.range} ${t.name}运${now}：${t.notes.length ? triggerText(t.notes, t.child, explained) : quietLuck(chart, i, t.child, explained)}`);
  });
  lines.push('', '### 近年应期', '');
  const roles = new Set<Role>();
  for (const y of r.yearTriggers) {
    const f = chart.years.find((x) => x.year === y.year)!;
    const role = ROLE_OF[GROUP_OF[f.stemGod]];
    const said = roles.has(role);
    roles.add(role);
    const what = y.notes.length
      ? triggerText(y.notes, y.child, explained)
      : `流年天干${f.name[0]}为${f.stemGod}，${said ? `和前面一样是${ROLE_NAME[role]}，少有引动` : (y.child ? CHILD_ROLE_YEAR : ROLE_YEAR)[role]}`;
    lines.push(`- ${y.year}年 ${y.name}：${what}`);
  }
  return lines;
}

/** The chart block every blind-school report opens with. */
export function blindChartBlock(chart: Chart): string[] {
  return ['## 命盘', '', ...birthLines(chart), ...pillarLines(chart), ...chartDetailLines(chart)];
}

/** The blind-school report's body: the same chart read by seats, roles and work instead of strength. */
export function writeBlindReport(chart: Chart, name: string): ReportBody {
  const who = name || '你';
  const r = readBlind(chart);
  const roles = (Object.keys(ROLE_OF) as GodGroup[]).filter((g) => ROLE_OF[g] === '用');
  const sections = [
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
  ];
  return {
    opening: `${who}，你好。盲派看命不重五行旺衰，也不先找用神，而是看${chart.pillars.map((p) => p.name).join(' ')}这个八字“在做什么”：宾主怎么分，体用怎么配，靠什么方式做功，又在哪里白费了力气。`,
    sections,
    closing: `一个八字的成就，不在字有多旺，而在${join(roles)}这些“用”能不能被有效地拿到手。${chart.age < CHILD_AGE ? '孩子还小，这些做功要到成年后才慢慢显现；眼下把兴趣和本事养扎实，就是最好的准备。' : r.level === '高' ? '你的命局做功有力，机会来了要敢接。' : r.level === '中' ? '你的命局有功可做，专注一处，功夫自然见效。' : '你的命局重在积累，把本事练扎实，好运一到自会引动。'}`,
  };
}
