// The back-end reply envelope: {"code": 0, "msg", "data"} on success; failures carry a text code.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface Reply {
  code: number | string;
  msg: string;
  data: unknown;
}

export function ok(data: unknown = null): Reply {
  return { code: 0, msg: 'success', data };
}

export function fail(code: string, msg: string): Reply {
  return { code, msg, data: null };
}

/** Error codes of the user service (sign-in) and of the other services. */
export const ErrorCode = {
  loginFailed: '1002001',
  invalidCode: '1002004',
  notRegistered: '1002005',
  tokenInvalid: '1002006',
  codeExpired: '1002008',
  accountEmpty: '1002009',
  noCodeRequested: '1002010',
  badRequest: '1001001',
  notFound: '1003001',
  notMember: '1003002',
  alreadyExists: '1003003',
  notAllowed: '1003004',
  frameOffline: '1004001',
  claimCodeInvalid: '1005001',
} as const;

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
