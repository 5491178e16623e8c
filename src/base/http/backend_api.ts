// CONTRACT STUB (base-core helper fills in): the one way view models call the back-end.
// POST Config.baseUrl + path with the "token" header (when a token is stored and withToken is not false).
export async function backendPost(
  _path: string,
  _body: unknown,
  _opts: { withToken?: boolean } = {},
): Promise<unknown> {
  return { errMsg: 'not built' };
}
