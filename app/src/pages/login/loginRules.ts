// Checks of the sign-in and registration forms, kept free of the screens so that they can be tested alone.

/** Longest address a mail system delivers to (RFC 5321 path limit). */
const MAX_EMAIL = 254;
// ASCII only: the service keys accounts by the address, and look-alike Unicode would make twin accounts.
const EMAIL =
  /^[A-Za-z0-9._%+-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

export function isEmail(text: string): boolean {
  return text.length <= MAX_EMAIL && EMAIL.test(text);
}

/** The digits of what was typed, followed by each suffix in the configured order. */
export function emailSuggestions(text: string, suffixes: readonly string[]): string[] {
  const digits = text.replace(/[^0-9]/g, '');
  return suffixes.map((suffix) => digits + suffix);
}

/** 6 to 16 ASCII letters and digits, not digits alone. */
export function isValidPassword(pass: string): boolean {
  return /^[A-Za-z0-9]{6,16}$/.test(pass) && !/^[0-9]+$/.test(pass);
}

export interface RegisterForm {
  agreed: boolean;
  name: string;
  email: string;
  pass: string;
  repeat: string;
}

/** The first failing check's message, in the order the form checks them; undefined when all pass. */
export function registerProblem(form: RegisterForm): string | undefined {
  if (!form.agreed) return '请先同意《协议》';
  if (form.name === '') return '昵称必填';
  if (!isEmail(form.email)) return '邮箱不正确';
  if (!isValidPassword(form.pass)) return '密码必须为6-16位的非纯数字的长度';
  if (form.repeat !== form.pass) return '两次密码输入不一致';
  return undefined;
}

/** A user record the service answered: an object with a non-empty uid. */
export function isUserRecord(data: unknown): data is { uid: string | number; [field: string]: unknown } {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return false;
  const uid = (data as { uid?: unknown }).uid;
  return (typeof uid === 'string' && uid !== '') || typeof uid === 'number';
}

/** Two page addresses name the same page: same route and query, the caller's own `from` marker aside. */
export function sameAddress(a: string, b: string): boolean {
  const norm = (url: string) => {
    const [path = '', search = ''] = url.replace(/^\/+/, '').split('?');
    const query = new URLSearchParams(search);
    query.delete('from');
    query.sort();
    return `${path}?${query.toString()}`;
  };
  return norm(a) === norm(b);
}
