/** Every answer of the three endpoints: a result code beside the payload fields. */
export interface Envelope {
  /** Sent as a number or a numeric text; compare loosely (200 and "200" are the same). */
  code: number | string;
  /** The service's message for the user; some writes put their success message here. */
  error?: string;
}

export const Codes = {
  ok: 200,
  badParams: 400,
  badToken: 403,
  notFound: 404,
  rateLimited: 429,
  /** A message the user must acknowledge; the app shows it and passes nothing on. */
  notice: 599,
  /** The user must sign in. */
  signIn: 600,
} as const;

export type Code = (typeof Codes)[keyof typeof Codes];
