// Fails when value imports between the app's modules form a circle: `node scripts/check_import_cycles.mjs
// src local-backend/src`. Static and dynamic imports count, as both make one module need another at run
// time; type-only imports are left out: they vanish at build time and order nothing. Test files are left
// out too: nothing imports them.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const exts = ['.ts', '.tsx'];
/** The app's "@/" alias of src/ (tsconfig.json, vite.config.ts). */
const srcDir = fileURLToPath(new URL('../src', import.meta.url));

function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...sourceFiles(p));
    else if (exts.some((e) => name.endsWith(e)) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts'))
      out.push(p);
  }
  return out;
}

/** The file a relative or "@/" specifier names, or undefined for a package or a file that is not TypeScript. */
function resolveImport(from, spec) {
  let base;
  if (spec.startsWith('@/')) base = join(srcDir, spec.slice(2).replace(/\.js$/, ''));
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec.replace(/\.js$/, ''));
  else return undefined;
  for (const c of [...exts.map((e) => base + e), ...exts.map((e) => join(base, 'index' + e))])
    if (existsSync(c)) return c;
  return undefined;
}

/** Whether an import or export declaration brings in values at run time. */
function carriesValues(node) {
  if (ts.isImportDeclaration(node)) {
    const clause = node.importClause;
    if (!clause) return true; // a bare import runs the module
    if (clause.isTypeOnly) return false;
    if (clause.name) return true;
    const b = clause.namedBindings;
    if (!b) return false;
    if (ts.isNamespaceImport(b)) return true;
    // `import { type A }` is dropped whole by the build; `import {}` is kept as a bare import.
    return b.elements.length === 0 || b.elements.some((e) => !e.isTypeOnly);
  }
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly || !node.moduleSpecifier) return false;
    const c = node.exportClause;
    if (!c || ts.isNamespaceExport(c)) return true;
    return c.elements.some((e) => !e.isTypeOnly);
  }
  return false;
}

/** The specifiers of the value imports of one file: declarations at the top, import() calls anywhere. */
function valueImports(src) {
  const specs = [];
  for (const st of src.statements) {
    if ((ts.isImportDeclaration(st) || ts.isExportDeclaration(st)) && st.moduleSpecifier && carriesValues(st))
      specs.push(st.moduleSpecifier.text);
  }
  const visit = (node) => {
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const arg = node.arguments[0];
      if (arg && (ts.isStringLiteral(arg) || ts.isNoSubstitutionTemplateLiteral(arg))) specs.push(arg.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(src);
  return specs;
}

/** Module graph of every source file under `roots`: file to the files it imports values from. */
export function importGraph(roots) {
  const graph = new Map();
  for (const root of roots) {
    for (const f of sourceFiles(resolve(root))) {
      const src = ts.createSourceFile(f, readFileSync(f, 'utf8'), ts.ScriptTarget.Latest, true);
      const deps = new Set();
      for (const spec of valueImports(src)) {
        const to = resolveImport(f, spec);
        if (to) deps.add(to);
      }
      graph.set(f, deps);
    }
  }
  return graph;
}

/** The circles of `graph`: its strongly connected components of more than one module, or a self-import. */
export function importCircles(graph) {
  // Tarjan's strongly connected components.
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const circles = [];
  function visit(v) {
    idx.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    if (low.get(v) === idx.get(v)) {
      const comp = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        comp.push(w);
      } while (w !== v);
      if (comp.length > 1 || graph.get(v).has(v)) circles.push(comp.sort());
    }
  }
  for (const v of graph.keys()) if (!idx.has(v)) visit(v);
  return circles;
}

function main(roots) {
  const graph = importGraph(roots);
  const circles = importCircles(graph);
  const rel = (p) => relative(process.cwd(), p);
  if (circles.length === 0) {
    console.log(`no import circles among ${graph.size} modules`);
    return 0;
  }
  for (const c of circles) {
    console.error(`import circle of ${c.length} modules:`);
    // Each value import inside the circle, so the one that goes the wrong way can be found.
    const members = new Set(c);
    for (const from of c)
      for (const to of graph.get(from)) if (members.has(to)) console.error(`  ${rel(from)} -> ${rel(to)}`);
  }
  return 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const roots = process.argv.slice(2);
  process.exitCode = main(roots.length > 0 ? roots : ['src']);
}
