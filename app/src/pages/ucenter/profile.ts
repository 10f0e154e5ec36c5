import type { LangCode } from '@/locale';
import { avatarCount, avatarPath } from '@/common/launch';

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

/**
 * Where the browser finds a stored picture. The address is kept relative to the page, as the
 * native app stores it; here the pictures sit beside index.html, so it is resolved against the base.
 */
export function avatarSrc(stored: unknown, base: string, bust?: number): string {
  const n = avatarNumber(stored) ?? 1;
  const src = `${base}${avatarPath(n).replace(/^(\.\.\/)+/, '')}`;
  return bust === undefined ? src : `${src}?${bust}`;
}
