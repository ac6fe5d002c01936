// Every answer is HTTP 200 with one JSON object: the client drops anything else
// without a word, and a refusal it can see is better than a silent one.

export const CODES = {
  ok: 0,
  badRequest: 10001,
  unknownUser: 10002,
  notLoggedIn: 10003,
  unknownRecord: 10004,
  conflict: 10005,
  badToken: 10006,
  unknownRoute: 10007,
  notOffered: 10008,
  internal: 10010,
} as const;

export type Extra = Record<string, unknown>;

export interface Envelope {
  code: number;
  errcode: number;
  errmsg: string;
  msg: string;
  data: unknown;
  [top: string]: unknown;
}

export function ok(data: unknown, top: Extra = {}): Envelope {
  return { code: 0, errcode: 0, errmsg: '', msg: '', data, ...top };
}

export function fail(code: number, message: string, data: unknown = null, top: Extra = {}): Envelope {
  return { code, errcode: code, errmsg: message, msg: message, data, ...top };
}

/** Thrown by a handler to refuse a request; the surrounding transaction is rolled back. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
    readonly top: Extra = {},
  ) {
    super(message);
  }
  toReply(): Envelope {
    return fail(this.code, this.message, this.data, this.top);
  }
}

export const badRequest = (msg = '参数错误') => new ApiError(CODES.badRequest, msg);
