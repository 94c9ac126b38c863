import { escapeHtml, markdownHtml, page } from './layout.js';

// A made-up person; the chart itself is the real one for that moment (壬申年 戊申月 甲子日 己巳时).
const SAMPLE_REPORT = `## 命盘概览
命主：林晓（示例人物），女，公历 1992-08-16 10:30 生于杭州，农历壬申年七月十八巳时。
四柱：**壬申年　戊申月　甲子日　己巳时**，日主甲木。

### 五行分布
- 木：1（甲）
- 火：1（巳）
- 土：2（戊、己）
- 金：2（申、申）
- 水：2（壬、子）

日主甲木生于申月，秋金当令，木气休囚，好在年干壬水透出、日支子水与申金半合水局，**金生水、水生木**，形成“杀印相生”之势。整体看身偏弱而有根源可依，宜取水木为喜用。

## 性格与天赋
甲木为参天之木，性情正直、有担当，做事讲原则。七杀藏于申金，外在温和，内心却有很强的紧迫感与自我要求。
印星得力，学习吸收能力强，适合需要钻研、积累口碑的行业。
- 优势：逻辑清晰、责任心重、遇事冷静
- 留意：对自己过于苛刻，压力容易积在心里

## 事业与财运
### 适合方向
1. 教育、研究、咨询等以知识为本的工作（印星为用）
2. 文化传播、出版、设计（木火通明之象）
3. 需要长期经营的专业领域，不宜频繁跳槽

财星为土，戊己两透而无根，正财偏财皆可见，但来得稳不来得快。**稳健理财、积累专业**，胜过投机。

## 感情与家庭
日支子水为印，配偶宫得生，伴侣多为体贴、能给予支持的人。甲己相合，感情中重承诺，适合细水长流的关系。
- 宜：多表达真实感受，不必事事独自承担
- 忌：因工作压力而忽略陪伴

## 健康提示
木弱逢金，留意肝胆、筋骨与睡眠；火少，冬季注意保暖、心血循环。规律作息与适度运动最有益。

## 流年提示
近两年水木之气渐旺，学习、考证、转岗进修都较顺利；遇到金气旺的年份，宜守不宜攻，先稳住基本盘。

## 开运建议
- 颜色：青、绿、黑、蓝
- 方位：东方、北方
- 习惯：多亲近自然，保持阅读与记录

以上内容依据传统命理方法推演，仅供参考与娱乐，不构成医疗、法律、投资等任何专业建议。`;

export function samplePage(): string {
  const header =
    '<header><h1>林晓的命理报告</h1><div class="sub">样例报告 · 八字报告（虚构人物，用于展示报告的写法与结构）</div></header>';
  return page('样例报告 · 赛博Veyra阁', `${header}\n${markdownHtml(SAMPLE_REPORT)}`);
}

const PRIVACY = `## 我们保存哪些信息
- 登录邮箱：作为您的账户名，用于发送登录验证码。
- 出生档案：您在“个人档案”中保存的姓名、性别、出生日期与时间、出生地点及相关设置。
- 报告与追问：您发起的每份报告的填写内容、生成的报告正文和您的追问与回答。
- 定盘记录：每次寻时定盘所填的姓名、性别、出生日期与地点、时辰范围和定盘结果；您写下的性格与人生大事只用于当次推算，不保存。
- 登录凭证：只保存登录凭证的不可逆摘要，不保存凭证本身；验证码同样只保存加密摘要。
- 分享链接：您主动生成分享链接时，只保存链接凭证的摘要；分享页不展示报告原文，只展示为公开而写的摘要：出生类报告只谈日主五行与性情、五行强弱、喜用、格局与建议，不含姓名、出生日期与时辰、出生地，也不含四柱、年龄、大运、星盘度数等能推回出生的内容；问事类报告保留卦盘与问题，问题里的人名、日期、时间和联系方式会被隐去。

服务日志会记录访问的 IP 地址与时间，用于防止滥用，日志中不含验证码与登录凭证。

我们不收集通讯录、位置、设备标识，也不出售或向第三方提供您的个人信息。

## 谁来撰写报告
{{WRITER}}

## 保存多久
- 验证码：10 分钟内有效，使用一次即作废，过期后一小时内从数据库中删除。
- 登录状态：每次登录有效 30 天，过期后即失效并被清理；退出登录后，本机不再保存凭证。
- 出生档案、报告、追问与定盘记录：保存到您删除它们或注销账户为止；定盘记录只保留最近20次，再定盘时最早的一次随即删除。
- 分享链接：到期后失效；删除报告时，它的分享链接一并删除。

## 如何删除
- 删除单份报告：在“记录”页将该报告向左滑动并确认删除，报告、追问与分享链接一并删除，无法恢复。
- 删除定盘记录：在“记录”页点该记录旁的删除按钮并确认，无法恢复。
- 修改档案：在“我的 - 个人档案”中随时修改。
- 注销账户：通过 App 内“我的 - 帮助与反馈”联系客服，并提供登录邮箱。核实后我们会删除账户及其全部档案、报告、定盘记录和登录记录。

## 免责声明
本应用是东方文化 AI 陪伴与传统文化学习工具。命理、占卜与 AI 解读的内容{{MADE_BY}}，仅供参考与娱乐，不构成医疗、法律、投资、心理治疗等任何专业建议，也不应作为重大决定的唯一依据。如有身心困扰，请及时寻求专业人士帮助。`;

/** The outside model service the service writes with, when one is configured. */
export interface ModelService {
  baseUrl: string;
  model: string;
}

// What the page says must be what this service does: the built-in writers unless a model is set.
function writerText(model: ModelService | null): { writer: string; madeBy: string } {
  if (!model) {
    return {
      writer:
        '报告、追问的回答、每日指引与 AI 顾问的回复，都由本服务内置的程序依传统规则推算撰写，全程在本服务内完成，不发送给任何外部模型或第三方。',
      madeBy: '由程序依据传统方法推演生成',
    };
  }
  let host = model.baseUrl;
  try {
    host = new URL(model.baseUrl).host;
  } catch {
    // The config check only lets http(s) addresses through; the text stays as configured otherwise.
  }
  return {
    writer: [
      `报告、追问的回答、每日指引与 AI 顾问的回复，由本服务所接入的外部模型服务（${host}，模型 ${model.model}）撰写。`,
      '发送给模型服务的只有撰写所需的排盘结果与您的提问，不含姓名、登录邮箱与登录凭证。',
    ].join(''),
    madeBy: '依据传统方法排盘，由模型撰写解读',
  };
}

export function privacyPage(model: ModelService | null = null): string {
  const header = '<header><h1>隐私与免责声明</h1><div class="sub">赛博Veyra阁 · 东方智慧 AI</div></header>';
  const { writer, madeBy } = writerText(model);
  const text = PRIVACY.replace('{{WRITER}}', writer).replace('{{MADE_BY}}', madeBy);
  return page('隐私与免责声明 · 赛博Veyra阁', `${header}\n${markdownHtml(text)}`);
}

export function invitePage(appUrl: string): string {
  const body = `<header><h1>好友邀请您体验赛博Veyra阁</h1><div class="sub">东方智慧 AI</div></header>
<p>赛博Veyra阁是一款东方文化 AI 陪伴与传统文化学习工具：</p>
<p class="li">- 八字、紫微斗数、奇门、六爻、梅花易数、合盘等长篇命理报告</p>
<p class="li">- 诸葛神数、大六壬、每日一签等随手可用的小占</p>
<p class="li">- 每日运势提示与 AI 顾问对话</p>
<p>用邮箱验证码即可登录，无需密码。</p>
<p><a class="button" href="${escapeHtml(appUrl)}">打开赛博Veyra阁</a></p>
<p class="muted">也可以先看看<a href="/sample.html">样例报告</a>，或阅读<a href="/privacy.html">隐私与免责声明</a>。</p>`;
  return page('邀请您体验赛博Veyra阁', body);
}

export function inviteNotFoundPage(): string {
  return page(
    '邀请链接无效 · 赛博Veyra阁',
    `<header><h1>邀请链接无效</h1></header>
<p class="muted">这个邀请链接不存在，请向好友确认链接是否完整。</p>
<p><a class="button" href="/">打开赛博Veyra阁</a></p>`,
  );
}

export function webNotBuiltPage(): string {
  return page(
    '网页版尚未构建 · 赛博Veyra阁',
    `<header><h1>网页版尚未构建</h1><div class="sub">服务已在运行</div></header>
<p>接口服务已经启动，但还没有找到网页版的构建结果。</p>
<p class="muted">在项目根目录构建网页版后重新启动服务，即可在这里使用赛博Veyra阁。</p>
<p class="muted">你也可以先查看<a href="/sample.html">样例报告</a>或<a href="/privacy.html">隐私与免责声明</a>。</p>`,
  );
}
