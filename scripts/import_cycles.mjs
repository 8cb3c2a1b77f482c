// Fails on an import cycle in the app's source: between two files, or between two folders of
// src/ (the shared kit in src/app must not import a feature, since every feature imports it).
// Reads static imports and re-exports and dynamic import(); type-only imports are left out, as
// they vanish from the build. Test files are left out too: a test may import from anywhere.
//
//   node scripts/import_cycles.mjs [srcDir]
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

const SOURCE = /\.(ts|tsx|mts)$/;
const TEST = /\.test\.(ts|tsx|mts)$/;

/** The app's source files under `dir` (absolute paths), tests left out. */
export function sourceFiles(dir) {
  const files = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) files.push(...sourceFiles(path));
    else if (SOURCE.test(name) && !TEST.test(name) && !name.endsWith(".d.ts")) files.push(path);
  }
  return files;
}

/** Whether an import declaration is erased from the build: `import type`, or only `type` names. */
function typeOnly(clause) {
  if (!clause) return false; // import "./x.css": a side effect
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  return (
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((e) => e.isTypeOnly)
  );
}

/** The module specifiers `source` loads when it runs: static imports, re-exports and import(). */
export function importSpecifiers(fileName, source) {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const found = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!typeOnly(node.importClause)) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      if (!node.isTypeOnly) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** The file a relative specifier names among `files`, or undefined (a package, a style sheet). */
function resolveSpecifier(from, specifier, files) {
  if (!specifier.startsWith(".")) return undefined;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [
    base,
    base + ".ts",
    base + ".tsx",
    join(base, "index.ts"),
    join(base, "index.tsx"),
  ]) {
    if (files.has(candidate)) return candidate;
  }
  return undefined;
}

/** The import graph of `dir`: file (relative to dir, "/"-separated) → the files it imports. */
export function importGraph(srcDir) {
  const dir = resolve(srcDir);
  const files = new Set(sourceFiles(dir));
  const name = (path) => relative(dir, path).split(sep).join("/");
  const graph = new Map();
  for (const file of files) {
    const targets = new Set();
    for (const specifier of importSpecifiers(file, readFileSync(file, "utf8"))) {
      const target = resolveSpecifier(file, specifier, files);
      if (target !== undefined) targets.add(name(target));
    }
    graph.set(name(file), targets);
  }
  return graph;
}

/** A file's folder: its first directory under src/, or "." for the files at the top. */
export function folderOf(file) {
  const slash = file.indexOf("/");
  return slash < 0 ? "." : file.slice(0, slash);
}

/** The graph of folders: an edge where a file of one imports a file of another. */
export function folderGraph(graph) {
  const folders = new Map();
  for (const [file, targets] of graph) {
    const from = folderOf(file);
    if (!folders.has(from)) folders.set(from, new Set());
    for (const target of targets) {
      const to = folderOf(target);
      if (to !== from) folders.get(from).add(to);
    }
  }
  return folders;
}

/**
 * The cycles of a graph, one per strongly connected component with more than one node or with
 * a node that imports itself; each as the path round it, e.g. ["a", "b", "a"].
 */
export function findCycles(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const components = [];
  const connect = (node) => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        connect(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), index.get(next)));
      }
    }
    if (low.get(node) === index.get(node)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      components.push(component);
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) connect(node);
  return components
    .filter((c) => c.length > 1 || graph.get(c[0])?.has(c[0]))
    .map((c) => cyclePath(graph, new Set(c), c.sort()[0]));
}

/** A shortest way round from `start` back to itself inside `members` (breadth first). */
function cyclePath(graph, members, start) {
  const came = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const next of graph.get(node) ?? []) {
      if (!members.has(next)) continue;
      if (next === start) {
        const path = [start];
        for (let at = node; at !== start; at = came.get(at)) path.splice(1, 0, at);
        return [...path, start];
      }
      if (!came.has(next)) {
        came.set(next, node);
        queue.push(next);
      }
    }
  }
  return [start, start];
}

function main() {
  const root = dirname(dirname(fileURLToPath(import.meta.url)));
  const dir = resolve(root, process.argv[2] ?? "src");
  const files = importGraph(dir);
  const folders = folderGraph(files);
  const fileCycles = findCycles(files);
  const folderCycles = findCycles(folders);
  for (const cycle of folderCycles) console.error("import-cycles: folder cycle " + cycle.join(" → "));
  for (const cycle of fileCycles) console.error("import-cycles: file cycle " + cycle.join(" → "));
  if (fileCycles.length + folderCycles.length > 0) process.exit(1);
  console.log(`import-cycles: ${files.size} files in ${folders.size} folders, no cycle`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
