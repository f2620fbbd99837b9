/**
 * The settings catalogue: every key with its default. Only keys the user changed are stored;
 * the core and the UI both fall back to these defaults key by key.
 */
export const defaultSettings = {
  // Scanning
  scanIntervalMin: 30,
  scanContinuous: false,
  scanConcurrency: 1,
  scanMode: 'feed',
  jitterPct: 30,
  dailyCapPerGroup: 2000,
  maxPostsPerRun: 50,
  scanMaxPostAgeHours: 0,
  scanSkipUnknownPostTime: false,
  scanWindowFrom: '00:00',
  scanWindowTo: '23:59',
  keywordScanContinuous: false,
  keywordScanIntervalMin: 30,
  keywordScanDedupHours: 24,
  dedup24h: true,
  // Scoring
  scoringEnabled: false,
  scoringBatchSize: 10,
  scoringDailyCap: 500,
  criteriaJson: '',
  scoringGuidance: '',
  minContentLength: 10,
  onlyWithPhone: false,
  scoreKeywords: '',
  excludeKeywords: '',
  // Notifications and digest
  notifyThreshold: 80,
  notifyTelegram: false,
  notifyDiscord: false,
  notifyZalo: false,
  notifyWebhook: false,
  digestEnabled: false,
  digestHour: 8,
  digestMaskPhone: true,
  // Where alerts go: the services' real addresses (tests point them at local stand-ins)
  telegramApiBase: 'https://api.telegram.org',
  discordApiBase: 'https://discord.com',
  zaloApiBase: 'https://openapi.zalo.me',
  // Privacy, diagnostics and retention
  piiRetentionDays: 90,
  rawHtmlRetentionDays: 30,
  imageRetentionDays: 14,
  leadRetentionEnabled: true,
  leadRetentionDays: 90,
  leadRetentionKeepClassified: true,
  phoneSpamThreshold: 5,
  saveDiagnostics: true,
  sendDiagnostics: true,
  remoteSampleAllowed: false,
  sendAnalytics: true,
  autoUpdate: true,
  language: 'vi',
  // Live mode and auto-posting
  facebookLiveMode: false,
  autopostAccountDailyCap: 15,
  autopostCrossGapMin: 5,
  autopostSkipWarmup: false,
  // Auto-commenting
  autocommentEnabled: false,
  autocommentMode: 'preview',
  autocommentOnlyBuyers: true,
  autocommentTagAuthor: true,
  autocommentScoreThreshold: 80,
  autocommentMinPostChars: 40,
  autocommentMaxPostAgeHours: 72,
  autocommentGapMinMin: 20,
  autocommentGapMaxMin: 60,
  autocommentDailyCap: 30,
  autocommentGroupDailyCap: 5,
  autocommentWindowFrom: '08:00',
  autocommentWindowTo: '21:00',
  autocommentSkipWarmup: false,
  autocommentAuthorCooldownDays: 3,
  autocommentDuplicateWindowDays: 7,
  autocommentContactInfo: '',
  autocommentObjective: '',
  autocommentTone: 'friendly',
  autocommentKeywords: '',
  autocommentContent: '',
} satisfies Record<string, number | boolean | string>;

export type Settings = typeof defaultSettings;
export type SettingKey = keyof Settings;

type KeysOf<Kind> = { [Key in SettingKey]: Settings[Key] extends Kind ? Key : never }[SettingKey];
export type NumberSettingKey = KeysOf<number>;
export type FlagSettingKey = KeysOf<boolean>;
export type TextSettingKey = KeysOf<string>;

export const SETTING_KEYS = Object.keys(defaultSettings) as SettingKey[];

/** The catalogue the UI works from when the core cannot be reached: the live switch is the core's alone. */
export function offlineSettings(): Omit<Settings, 'facebookLiveMode'> {
  const { facebookLiveMode: _liveMode, ...rest } = defaultSettings;
  return rest;
}
