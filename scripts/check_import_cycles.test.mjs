/*
 * Checks which kinds of import in c.ts close the circle a -> b -> c -> a. Each case writes three
 * small modules into a new temporary folder, runs importGraph and importCircles over it and
 * compares the circles by file name. Links that exist only for types expect an empty list.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { importCircles, importGraph } from './check_import_cycles.mjs';

let dir;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Three modules a -> b -> c -> a, the last link written as `closing`. */
function circleClosedBy(closing) {
  dir = mkdtempSync(join(tmpdir(), 'import-circles-'));
  writeFileSync(join(dir, 'a.ts'), "import { b } from './b';\nexport class A { b = b; }\n");
  writeFileSync(join(dir, 'b.ts'), "import { c } from './c';\nexport const b = c;\n");
  writeFileSync(join(dir, 'c.ts'), `${closing}\nexport const c = 1;\n`);
  // basename drops the random temporary folder, so a case can expect fixed names: [['a.ts',
  // 'b.ts', 'c.ts']] is one circle of three files.
  return importCircles(importGraph([dir])).map((circle) => circle.map((f) => basename(f)));
}

describe('import circles', () => {
  it.each([
    ['a value import', "import { A } from './a';\nnew A();", [['a.ts', 'b.ts', 'c.ts']]],
    ['a dynamic import', "export const load = () => import('./a');", [['a.ts', 'b.ts', 'c.ts']]],
    ['a re-export', "export { A } from './a';", [['a.ts', 'b.ts', 'c.ts']]],
    ['a type-only import', "import type { A } from './a';\nexport type T = A;", []],
    ['type-only names', "import { type A } from './a';\nexport type T = A;", []],
    ['a type query', "export type T = typeof import('./a');", []],
  ])('closed by %s', (_what, closing, circles) => {
    expect(circleClosedBy(closing)).toEqual(circles);
  });
});
