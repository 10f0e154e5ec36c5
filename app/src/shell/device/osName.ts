export type OsName = 'ios' | 'android' | 'windows' | 'macos' | 'linux' | 'other';

/** touchPoints tells an iPad, which reports itself as a Mac, from a Mac */
export function osNameOf(userAgent: string, touchPoints = 0): OsName {
  const ua = userAgent.toLowerCase();
  if (/iphone|ipad|ipod/.test(ua)) return 'ios';
  if (ua.includes('android')) return 'android';
  if (ua.includes('macintosh') || ua.includes('mac os x')) return touchPoints > 1 ? 'ios' : 'macos';
  if (ua.includes('windows')) return 'windows';
  if (ua.includes('linux') || ua.includes('x11') || ua.includes('cros')) return 'linux';
  return 'other';
}
