// CONTRACT STUB (translations helper fills in). tr(key, ...args): lookup then "%s" filled in order.
export function tr(key: string, ...args: Array<string | number>): string {
  let i = 0;
  return key.replace(/%s/g, () => String(args[i++] ?? ''));
}
