/**
 * The cloud writes its messages in the language the app asks in. The stand-in keeps one English
 * text per message and answers a Chinese request through these patterns; a text no pattern knows
 * stays as it is.
 */
const ZH: readonly [RegExp, string][] = [
  [/^Welcome to Plugora$/, '欢迎使用Plugora'],
  [/^Your account is ready\. Add a charger from the home page\.$/, '账号已就绪，请在首页添加充电桩。'],
  [/^Charging finished$/, '充电完成'],
  [/^Charging started$/, '开始充电'],
  [/^(.+) finished charging: (《[^》]*》) in (《[^》]*》)\.$/, '$1 充电完成：$2，用时 $3。'],
  [
    /^(.+) charged (《[^》]*》); the cost is (《[^》]*》) at your price\.$/,
    '$1 本次充电 $2，按您的电价计费 $3。',
  ],
  [
    /^(.+) started charging at (《[^》]*》)\.\nYou can follow it on the home page\.$/,
    '$1 于 $2 开始充电。\n可在首页查看充电进度。',
  ],
  [/^A car was plugged in at (.+)$/, '$1 已插枪'],
  [/^Access request$/, '使用申请'],
  [/^Access request sent$/, '使用申请已发送'],
  [/^Access request answered$/, '使用申请已处理'],
  [/^(.+) asks to use (.+)\.$/, '$1 申请使用 $2。'],
  [
    /^You asked to use (.+)\. Its administrator will answer in the app\.$/,
    '您已申请使用 $1，管理员将在应用内答复。',
  ],
  [/^The administrator of (.+) agreed: it is in your list now\.$/, '$1 的管理员已同意，它已在您的列表中。'],
  [/^The administrator of (.+) agreed\.$/, '$1 的管理员已同意。'],
  [/^The administrator of (.+) refused\.$/, '$1 的管理员已拒绝。'],
  [/^Invitation$/, '邀请'],
  [/^Invitation accepted$/, '邀请已接受'],
  [/^Invitation declined$/, '邀请已拒绝'],
  [/^(.+) invites you to share (.+)\.$/, '$1 邀请您共享 $2。'],
  [/^(.+) accepted your invitation to share (.+)\.$/, '$1 已接受您共享 $2 的邀请。'],
  [/^(.+) declined your invitation to share (.+)\.$/, '$1 已拒绝您共享 $2 的邀请。'],
  [/^New rules for public charging from next month$/, '下月起公共充电新规'],
  [/^Notice$/, '通知'],
  [/^A notice\.$/, '一则通知。'],
];

/** The language a request asks in: its Content-Language header ("zh_CN", "en_US", …). */
export function languageOf(request: {
  headers: Record<string, string | string[] | undefined>;
}): string | undefined {
  const language = request.headers['content-language'];
  return typeof language === 'string' ? language : undefined;
}

/** Whether the cloud answers in Chinese: it knows Chinese and English. */
export function isChinese(language: string | undefined): boolean {
  return language?.toLowerCase().startsWith('zh') ?? false;
}

/** `text` in the language of a request's Content-Language header ("zh_CN", "en_US", …). */
export function messageText(text: string, language: string | undefined): string {
  if (!isChinese(language)) return text;
  for (const [pattern, zh] of ZH) if (pattern.test(text)) return text.replace(pattern, zh);
  return text;
}
