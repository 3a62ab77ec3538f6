/**
 * The project's own lint rules over the import graph of `src/`:
 *
 * - `local/no-import-cycle`: an import whose target leads back to the
 *   importing module (static, dynamic and type-only imports all count).
 * - `local/layer-order`: an import from a lower layer into a higher one (see
 *   LAYERS and docs/architecture.md), framework-free code (the `.ts` files of
 *   the lower layers) importing React or a view, and the background realm or
 *   a worker reaching React or a view through any chain of imports.
 *
 * The graph is read once per lint run with a light scan of the import
 * statements (fast, no type information needed) and brought up to date for
 * the file being linted, so an editor sees its own edits.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src');

/** The layers, lowest first: a module may import from its own layer or a lower one. */
export const LAYERS = [
  { name: 'base', paths: ['helpers/', 'const/', 'gen_l10n/'] },
  { name: 'platform', paths: ['platform/', 'state/', 'module/'] },
  { name: 'models', paths: ['models/'] },
  { name: 'services', paths: ['services/', 'i18n/', 'themes/', 'orvelid_image/'] },
  { name: 'shared views', paths: ['widgets/', 'routes/'] },
  { name: 'features', paths: ['features/'] },
  { name: 'application', paths: ['app/', 'main.tsx', 'background/'] },
];
/** Layers whose `.ts` files are framework-free: no React, no view. */
const LOGIC_LAYERS = new Set(['base', 'platform', 'models', 'services']);
/** Outside the order: tests and their fixtures. */
const isTestFile = (rel) => /\.test\.tsx?$/.test(rel) || rel.startsWith('test/');
/** Entry modules of the contexts that must never load view code. */
const isRealmRoot = (rel) => rel.startsWith('background/') || /\.worker\.ts$/.test(rel);
const isView = (rel) => rel.endsWith('.tsx');
const REACT = /^(react|react-dom)(\/|$)/;

const toRel = (file) => relative(SRC, file).split(sep).join('/');

export function layerOf(rel) {
  for (let i = 0; i < LAYERS.length; i++) if (LAYERS[i].paths.some((p) => (p.endsWith('/') ? rel.startsWith(p) : rel === p))) return i;
  return -1;
}

const IMPORT_RE = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g;

function listFiles(dir, out) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) listFiles(p, out);
    else if (/\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

let graph; // { files: Set<abs>, text: Map<abs, string>, edges: Map<abs, Set<abs>>, bare: Map<abs, Set<string>>, scc: Map<abs, number> }

function resolveSpec(files, from, spec) {
  if (!spec.startsWith('.')) return null;
  const b = resolve(dirname(from), spec);
  for (const c of [b, `${b}.ts`, `${b}.tsx`, join(b, 'index.ts'), join(b, 'index.tsx')]) if (files.has(c)) return c;
  return null;
}

function scan(g, file, text) {
  const out = new Set();
  const bare = new Set();
  for (const m of text.matchAll(IMPORT_RE)) {
    const spec = m[1] ?? m[2] ?? m[3];
    const t = resolveSpec(g.files, file, spec);
    if (t && t !== file) out.add(t);
    else if (!spec.startsWith('.')) bare.add(spec);
  }
  g.text.set(file, text);
  g.edges.set(file, out);
  g.bare.set(file, bare);
}

/** Strongly connected components (Tarjan); a component of more than one module is a cycle. */
function components(g) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const on = new Set();
  const scc = new Map();
  let i = 0;
  let id = 0;
  const nodes = [...g.edges.keys()].filter((f) => !isTestFile(toRel(f)));
  const visit = (v) => {
    index.set(v, i);
    low.set(v, i);
    i++;
    stack.push(v);
    on.add(v);
    for (const w of g.edges.get(v) ?? []) {
      if (isTestFile(toRel(w))) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (on.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) === index.get(v)) {
      const members = [];
      let w;
      do {
        w = stack.pop();
        on.delete(w);
        members.push(w);
      } while (w !== v);
      if (members.length > 1) {
        for (const m of members) scc.set(m, id);
        id++;
      }
    }
  };
  for (const v of nodes) if (!index.has(v)) visit(v);
  return scc;
}

function graphFor(file, text) {
  if (!graph) {
    const files = listFiles(SRC, []);
    graph = { files: new Set(files), text: new Map(), edges: new Map(), bare: new Map(), scc: undefined };
    for (const f of files) scan(graph, f, readFileSync(f, 'utf8'));
  }
  if (graph.files.has(file) && graph.text.get(file) !== text) {
    scan(graph, file, text);
    graph.scc = undefined;
  }
  graph.scc ??= components(graph);
  return graph;
}

/** The shortest chain of imports from `from` to `to` (both included), or none. */
function chain(g, from, to, within) {
  const prev = new Map([[from, null]]);
  const queue = [from];
  while (queue.length) {
    const v = queue.shift();
    if (v === to) break;
    for (const w of g.edges.get(v) ?? []) {
      if (prev.has(w) || !within(w)) continue;
      prev.set(w, v);
      queue.push(w);
    }
  }
  if (!prev.has(to)) return null;
  const path = [];
  for (let v = to; v !== null; v = prev.get(v)) path.unshift(toRel(v));
  return path;
}

/** Calls `check(node, spec)` for every import of the linted file. */
function importVisitors(check) {
  const source = (node) => {
    if (node.source && typeof node.source.value === 'string') check(node.source, node.source.value);
  };
  return {
    ImportDeclaration: source,
    ExportNamedDeclaration: source,
    ExportAllDeclaration: source,
    ImportExpression: source,
  };
}

const noImportCycle = {
  meta: { type: 'problem', docs: { description: 'imports that lead back to the importing module' }, schema: [] },
  create(context) {
    const file = context.filename;
    const rel = toRel(file);
    if (rel.startsWith('..') || isTestFile(rel)) return {};
    const g = graphFor(file, context.sourceCode.text);
    const own = g.scc.get(file);
    if (own === undefined) return {};
    return importVisitors((node, spec) => {
      const target = resolveSpec(g.files, file, spec);
      if (!target || g.scc.get(target) !== own) return;
      const back = chain(g, target, file, (w) => g.scc.get(w) === own);
      context.report({ node, message: `Import cycle: ${[rel, ...(back ?? [toRel(target)])].join(' -> ')}` });
    });
  },
};

const layerOrder = {
  meta: { type: 'problem', docs: { description: 'imports against the layer order, and view code where it must not run' }, schema: [] },
  create(context) {
    const file = context.filename;
    const rel = toRel(file);
    if (rel.startsWith('..') || isTestFile(rel)) return {};
    const layer = layerOf(rel);
    if (layer < 0) {
      return {
        Program(node) {
          context.report({ node, message: `${rel} is in no layer: place its folder in the layer table (eslint/import_rules.js, docs/architecture.md)` });
        },
      };
    }
    const g = graphFor(file, context.sourceCode.text);
    const logic = LOGIC_LAYERS.has(LAYERS[layer].name) && !isView(rel);
    // Does a realm entry (background realm, worker) reach this file?
    let realmPath;
    const realmReaches = () => {
      if (realmPath !== undefined) return realmPath;
      realmPath = null;
      for (const root of g.files) {
        if (!isRealmRoot(toRel(root))) continue;
        const p = root === file ? [rel] : chain(g, root, file, () => true);
        if (p) return (realmPath = p);
      }
      return realmPath;
    };
    return importVisitors((node, spec) => {
      const isReact = REACT.test(spec);
      const target = resolveSpec(g.files, file, spec);
      if (!isReact && !target) return;
      const targetRel = target ? toRel(target) : spec;
      const viewImport = isReact || isView(targetRel);
      if (viewImport && logic) {
        context.report({ node, message: `Framework-free code (${LAYERS[layer].name}) imports view code: ${targetRel}` });
        return;
      }
      if (viewImport && !isView(rel)) {
        const via = realmReaches();
        if (via) context.report({ node, message: `The background realm or a worker reaches view code: ${[...via, targetRel].join(' -> ')}` });
      }
      if (!target || isTestFile(targetRel)) return;
      const to = layerOf(targetRel);
      if (to > layer) {
        context.report({
          node,
          message: `Import against the layer order: ${rel} (${LAYERS[layer].name}) imports ${targetRel} (${to < 0 ? 'no layer' : LAYERS[to].name})`,
        });
      }
    });
  },
};

export default { rules: { 'no-import-cycle': noImportCycle, 'layer-order': layerOrder } };
