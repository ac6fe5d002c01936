// Every configurable value of the client in one place. Values come from the build
// (import.meta.env.VITE_*) in the page, or from process.env when running headless.
// Nothing secret has a literal here: keys and tokens default to whatever the
// environment gives, which is empty unless configured.

type Env = Record<string, string | undefined>;

function readEnv(): Env {
  const out: Env = {};
  try {
    const metaEnv = (import.meta as unknown as { env?: Env }).env;
    if (metaEnv) Object.assign(out, metaEnv);
  } catch {
    /* no import.meta.env outside the bundler */
  }
  if (typeof process !== 'undefined' && process.env) {
    for (const [k, v] of Object.entries(process.env)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  }
  return out;
}

function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc && typeof loc.origin === 'string' && loc.origin !== 'null' ? loc.origin : '';
}

/** Advert places of the rewarded videos; each has its own slot id. */
export const AD_PLACES = ['领取体力', '头像碎片', '宝箱探索', '商城', '历练关卡', '秘境结算', '秘境复活', '高级技能', '角色升级'] as const;
export type AdPlace = (typeof AD_PLACES)[number];

const DEFAULT_AD_SLOTS: Record<AdPlace, string> = {
  领取体力: 'reward_stamina',
  头像碎片: 'reward_avatar',
  宝箱探索: 'reward_chest',
  商城: 'reward_shop',
  历练关卡: 'reward_training',
  秘境结算: 'reward_stage_result',
  秘境复活: 'reward_revive',
  高级技能: 'reward_bonus_skill',
  角色升级: 'reward_levelup_buff',
};

export interface Settings {
  /** Base address of the game server: scheme, host and port, no trailing "/". */
  serverBase: string;
  /** Base address of the resource server (remote music, browser socket). */
  resourceServer: string;
  /** WeChat socket gateway, "wss://host/ws". */
  wxSocketUrl: string;
  /** WeChat ids: the mobile app registered by the shell, the mini-game, the official account (in-app browser). */
  wxAppId: string;
  wxMiniAppId: string;
  wxH5AppId: string;
  /** The H5 site address (share links, QR pop-up default, sign-in return page). */
  siteAddress: string;
  /** Base of the in-app browser's authorisation pages ("…/connect/oauth2/authorize" follows). */
  wxOauthBase: string;
  /** Picture of the in-app browser's share card. */
  sharePicture: string;
  /** Rewarded-advert slot id for each place, and the banner slot. */
  adSlots: Record<AdPlace, string>;
  bannerSlotId: string;
  /** Token the device module answers with when no native shell exists. */
  dummyToken: string;
  /** Key of the socket-login cipher. */
  cipherKey: string;
  /** Object-storage upload endpoint and credentials. */
  ossEndpoint: string;
  ossAccessKeyId: string;
  ossAccessKeySecret: string;
  /** Native package of the Android shell, slash separated ("com/example/app"). */
  androidPackage: string;
  /** DingTalk home deep link on Android. */
  dingtalkLink: string;
  /** Local game host used by development tools. */
  gameHost: string;
  /** Longest wait for a game-server reply, in ms; a request still unanswered then has timed out. */
  httpTimeoutMs: number;
  /**
   * Longest wait for any answer at all, in ms: a request still open then is aborted, and a
   * caller waiting for its late answer learns that it failed. Never shorter than httpTimeoutMs.
   */
  httpHardLimitMs: number;
  /**
   * How long after it was sent a write left unanswered by an earlier page is still taken to be
   * possibly on its way, in ms: before then its action is not settled from the server's state.
   */
  writeSettleMs: number;
}

function positiveOr(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text !== undefined && text !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

function build(env: Env): Settings {
  const adSlots = { ...DEFAULT_AD_SLOTS };
  if (env.VITE_AD_SLOTS) {
    try {
      const parsed = JSON.parse(env.VITE_AD_SLOTS) as Record<string, unknown>;
      for (const place of AD_PLACES) if (typeof parsed[place] === 'string') adSlots[place] = parsed[place] as string;
    } catch {
      console.error('[settings] VITE_AD_SLOTS is not a JSON object; default slot ids used');
    }
  }
  const origin = pageOrigin();
  return {
    serverBase: (env.VITE_SERVER_BASE ?? origin).replace(/\/+$/, ''),
    resourceServer: (env.VITE_RESOURCE_SERVER ?? origin).replace(/\/+$/, ''),
    wxSocketUrl: env.VITE_WX_SOCKET_URL ?? '',
    wxAppId: env.VITE_WX_APPID ?? '',
    wxMiniAppId: env.VITE_WX_MINI_APPID ?? '',
    wxH5AppId: env.VITE_WX_H5_APPID ?? '',
    siteAddress: env.VITE_SITE_ADDRESS ?? origin,
    wxOauthBase: env.VITE_WX_OAUTH_BASE ?? '',
    sharePicture: env.VITE_SHARE_PICTURE ?? '',
    adSlots,
    bannerSlotId: env.VITE_BANNER_SLOT_ID ?? 'banner_main',
    dummyToken: env.VITE_DUMMY_TOKEN ?? '',
    cipherKey: env.VITE_CIPHER_KEY ?? '',
    ossEndpoint: env.VITE_OSS_ENDPOINT ?? '',
    ossAccessKeyId: env.VITE_OSS_ACCESS_KEY_ID ?? '',
    ossAccessKeySecret: env.VITE_OSS_ACCESS_KEY_SECRET ?? '',
    androidPackage: env.VITE_ANDROID_PACKAGE ?? 'org/game/app',
    dingtalkLink: env.VITE_DINGTALK_LINK ?? 'dingtalk://dingtalkclient/page/link',
    gameHost: env.VITE_GAME_HOST ?? 'http://127.0.0.1:8080',
    httpTimeoutMs: positiveOr(env.VITE_HTTP_TIMEOUT_MS, 10_000),
    httpHardLimitMs: positiveOr(env.VITE_HTTP_HARD_LIMIT_MS, 30_000),
    writeSettleMs: positiveOr(env.VITE_WRITE_SETTLE_MS, 30_000),
  };
}

/** The live settings object; read fields at use time so test overrides apply. */
export const settings: Settings = build(readEnv());

/** Overrides for tests and for the headless runner (for example the server base). */
export function configureSettings(patch: Partial<Settings>): void {
  Object.assign(settings, patch);
  if (patch.serverBase !== undefined) settings.serverBase = patch.serverBase.replace(/\/+$/, '');
}

/** Back to the values from the environment. */
export function resetSettings(): void {
  Object.assign(settings, build(readEnv()));
}

/** Names of the settings whose values must never reach a log or a screen. */
export const SECRET_SETTINGS: ReadonlyArray<keyof Settings> = ['dummyToken', 'cipherKey', 'ossAccessKeyId', 'ossAccessKeySecret'];
