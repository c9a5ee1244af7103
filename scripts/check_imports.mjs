// The import graph of src/: lower layers never import a page, and no import circle remains.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

/**
 * An optional first argument names another folder to check; a relative one resolves against the
 * working directory.
 */
const root = resolve(process.argv[2] ?? 'src');
/**
 * First-level folders that may not import from pages/. A file right under the root, such as
 * routes.tsx, belongs to none of them, so it may.
 */
const LOWER = ['widgets', 'helpers', 'services', 'models', 'core', 'platform'];

/**
 * Recursive calls push into the same `out` array, so only the outermost caller needs the returned
 * value.
 */
function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

/**
 * Resolves a relative specifier to an existing file, or null for packages and paths that match
 * nothing. The `isFile` test lets a folder fall through to its index: './sales' naming a folder
 * skips the bare path and ends at sales/index.ts.
 */
function target(from, spec) {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  for (const ext of ['', '.ts', '.tsx', '/index.ts', '/index.tsx']) {
    const p = base + ext;
    if (existsSync(p) && statSync(p).isFile()) return p;
  }
  return null;
}

const files = walk(root).filter((f) => !relative(root, f).startsWith('test/'));
const graph = new Map();
const problems = [];
for (const f of files) {
  const text = readFileSync(f, 'utf8');
  const deps = [];
  // Static imports and re-exports form the graph; `import()` loads on demand and cannot close a circle at start-up.
  for (const m of text.matchAll(/^\s*(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]/gm)) {
    // Whole-statement type imports vanish at build time, so they count neither for circles nor for
    // the layer rules.
    if (/^\s*import\s+type\s/.test(m[0]) || /^\s*export\s+type\s/.test(m[0])) continue;
    const t = target(f, m[1]);
    if (t) deps.push(t);
  }
  // Imports for side effects only have no `from`, so the pattern above passes them by.
  for (const m of text.matchAll(/^\s*import\s+['"]([^'"]+)['"]/gm)) {
    const t = target(f, m[1]);
    if (t) deps.push(t);
  }
  graph.set(f, deps);
  // The layer rules hold for loads on demand too.
  const all = [...deps];
  for (const m of text.matchAll(/import\(\s*['"]([^'"]+)['"]\s*\)/g)) {
    const t = target(f, m[1]);
    if (t) all.push(t);
  }
  // pages/sales/list.tsx gives layer 'pages' and room 'sales'. A file lying directly in pages/
  // gives its own file name as room; the dot in it exempts it below, so any page may import it.
  const [layer, room] = relative(root, f).split('/');
  for (const d of all) {
    const [dLayer, dRoom] = relative(root, d).split('/');
    if (dLayer !== 'pages') continue;
    if (LOWER.includes(layer)) problems.push(`${relative(root, f)} imports the page ${relative(root, d)}`);
    else if (layer === 'pages' && dRoom !== room && !dRoom.includes('.'))
      problems.push(
        `${relative(root, f)} reaches into another room: ${relative(root, d)} (open it by route name, or show it in place with NamedView: a route of kind 'view')`,
      );
  }
}

// Tarjan's strongly connected components: every component of more than one file is a circle.
let index = 0;
/**
 * `idx` holds the order of first visit, `low` the smallest index known to be reachable through
 * files still on the stack; `on` mirrors `stack` for quick lookup.
 */
const idx = new Map();
const low = new Map();
const stack = [];
const on = new Set();
function strong(v) {
  idx.set(v, index);
  low.set(v, index++);
  stack.push(v);
  on.add(v);
  for (const w of graph.get(v) ?? []) {
    // Resolved files outside the graph, such as stylesheets, have no edges to follow.
    if (!graph.has(w)) continue;
    if (!idx.has(w)) {
      strong(w);
      low.set(v, Math.min(low.get(v), low.get(w)));
    } else if (on.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
  }
  // Equal values mean no way back to an earlier file, so v and what lies above it on the stack
  // form one component. With a importing b and b importing a, b ends with index 1 and low 0 and
  // pops nothing; a, with 0 and 0, pops both.
  if (low.get(v) === idx.get(v)) {
    const comp = [];
    let w;
    do {
      w = stack.pop();
      on.delete(w);
      comp.push(w);
    } while (w !== v);
    if (comp.length > 1)
      problems.push(
        `import circle: ${comp
          .map((c) => relative(root, c))
          .sort()
          .join(', ')}`,
      );
  }
}
for (const f of files) if (!idx.has(f)) strong(f);

if (problems.length) {
  for (const p of problems) console.log(p);
  console.log(`import graph: ${problems.length} problem(s)`);
  process.exit(1);
}
console.log(`import graph: ${files.length} files, no page imported from a lower layer, no circle`);
