// Every build setting, read from VITE_* variables at build time (see the README's table).
const env = import.meta.env;

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function int(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isInteger(n) ? n : fallback;
}

/** Who fills the banner strip: our own house banners, or nobody (an empty strip). */
export const adsProviders = ['house', 'none'] as const;
export type AdsProviderName = (typeof adsProviders)[number];

function oneOf<T extends string>(value: string | undefined, allowed: readonly T[], fallback: T): T {
  return allowed.find((a) => a === value) ?? fallback;
}

export interface AppConfig {
  /** Book service base address; empty means the app's own origin. */
  baseUrl: string;
  /** Speech service base address; empty means the app's own origin. */
  ttsUrl: string;
  /** Salt of the hourly request token, shared with the service. Never logged or shown. */
  tokenSalt: string;
  adUnitIos: string;
  adUnitOther: string;
  adsProvider: AdsProviderName;
  platformId: string;
  mailSuffixes: readonly string[];
  versionName: string;
  versionCode: number;
}

export const config: AppConfig = Object.freeze({
  baseUrl: text(env.VITE_BASE_URL, ''),
  ttsUrl: text(env.VITE_TTS_URL, ''),
  tokenSalt: text(env.VITE_TOKEN_SALT, '9Xc2qLm7Z'),
  adUnitIos: text(env.VITE_AD_UNIT_IOS, '1000000001'),
  adUnitOther: text(env.VITE_AD_UNIT_OTHER, '1000000002'),
  adsProvider: oneOf(env.VITE_ADS_PROVIDER, adsProviders, 'house'),
  platformId: text(env.VITE_PLATFORM_ID, 'h5'),
  mailSuffixes: Object.freeze(
    text(env.VITE_MAIL_SUFFIXES, '@qq.com,@163.com,@126.com,@gmail.com,@outlook.com,@sina.com,@foxmail.com')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  ),
  versionName: text(env.VITE_VERSION_NAME, '1.0.0'),
  versionCode: int(env.VITE_VERSION_CODE, 100),
});
