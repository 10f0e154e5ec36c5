import { Codes } from '@pinebrook/protocol';

/** A request the service turns down: answered as an envelope with this code and message. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const badParam = (message: string) => new Refusal(Codes.badParams, message);
export const notFound = (message: string) => new Refusal(Codes.notFound, message);
export const signInFirst = () => new Refusal(Codes.signIn, '请先登录');
