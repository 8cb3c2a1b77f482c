export type Graph = Map<string, Set<string>>;

/** The app's source files under `dir` (absolute paths), tests left out. */
export function sourceFiles(dir: string): string[];

/** The module specifiers a source loads when it runs: static imports, re-exports and import(). */
export function importSpecifiers(fileName: string, source: string): string[];

/** The import graph of `srcDir`: file (relative, "/"-separated) → the files it imports. */
export function importGraph(srcDir: string): Graph;

/** A file's folder: its first directory, or "." for the files at the top. */
export function folderOf(file: string): string;

/** The graph of folders: an edge where a file of one imports a file of another. */
export function folderGraph(graph: Graph): Graph;

/** One cycle per strongly connected component, as the path round it, e.g. ["a", "b", "a"]. */
export function findCycles(graph: Graph): string[][];
