import type { LangCode } from '@/locale';
import { avatarCount } from '@/common/launch';

export type EditType = '昵称' | '性别' | '手机号码';
export type EditField = 'uname' | 'sex' | 'mobile';

export const editFields: Record<EditType, EditField> = { 昵称: 'uname', 性别: 'sex', 手机号码: 'mobile' };

export const sexChoices = [
  { text: '男', value: 1 },
  { text: '女', value: 2 },
  { text: '未知', value: 0 },
] as const;

/** "未知", "男" or "女"; nothing for a value the service never sends. */
export function sexWords(sex: unknown): string {
  const n = typeof sex === 'string' && sex.trim() !== '' ? Number(sex) : sex;
  return sexChoices.find((c) => c.value === n)?.text ?? '';
}

/** The name of the interface language: a message key, a plain text, or nothing. */
export function languageName(code: LangCode | string): { key?: string; text?: string } {
  if (code === 'en') return { text: '英文' };
  if (code === 'zh-Hans') return { key: 'sys.zhongwenjianti' };
  if (code === 'zh-Hant') return { key: 'sys.zhongwenfanti' };
  return {};
}

export const avatarNumbers = Array.from({ length: avatarCount }, (_, i) => i + 1);

/** The number of a preset picture from its stored address, or undefined for anything else. */
export function avatarNumber(stored: unknown): number | undefined {
  if (typeof stored !== 'string') return undefined;
  const m = /(?:^|\/)static\/images\/touxiang\/(\d{1,2})\.jpg$/.exec(stored);
  const n = m ? Number(m[1]) : NaN;
  return n >= 1 && n <= avatarCount ? n : undefined;
}

// Never inlined as data: addresses, which a cache-busting "?" would break.
const shipped = import.meta.glob<string>('../../static/images/touxiang/*.jpg', {
  eager: true,
  import: 'default',
  query: '?no-inline',
});
const pictures = new Map<number, string>();
for (const [file, url] of Object.entries(shipped)) {
  const n = avatarNumber(file);
  if (n !== undefined) pictures.set(n, url);
}

/**
 * Where the browser finds a stored picture. The stored address names the preset picture as the
 * native app keeps it (relative to the page); anything else shows the first picture.
 */
export function avatarSrc(stored: unknown, bust?: number): string {
  const src = pictures.get(avatarNumber(stored) ?? 1) ?? pictures.get(1) ?? '';
  return bust === undefined ? src : `${src}?${bust}`;
}
