/*
 * Tests the import-cycle finder on three kinds of input: source strings and small graphs written
 * inline, a little source tree in a temporary folder, and the app's real src folder. The first
 * kind pins down single functions; the other two run the whole path from files on disk through the
 * file graph and the folder graph to the list of cycles. The temporary tree is shared by its two
 * tests, and the second adds a file to it, so they must run in the order written.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { findCycles, folderGraph, importGraph, importSpecifiers, type Graph } from "./import_cycles.mjs";

/**
 * Lists become Sets, the shape importGraph returns, so a comparison with toEqual ignores the order
 * of the edges.
 */
const graph = (edges: Record<string, string[]>): Graph =>
  new Map(Object.entries(edges).map(([from, to]) => [from, new Set(to)]));

describe("import specifiers", () => {
  it.each([
    ["a named import", 'import { a } from "./a";', ["./a"]],
    ["a default and a namespace import", 'import A from "./a";\nimport * as B from "./b";', ["./a", "./b"]],
    ["a side-effect import", 'import "./a.css";', ["./a.css"]],
    ["an import over several lines", 'import {\n  a,\n  b,\n} from "./a";', ["./a"]],
    ["a type-only import", 'import type { A } from "./a";', []],
    ["an import of types only", 'import { type A, type B } from "./a";', []],
    ["a value beside a type", 'import { type A, b } from "./a";', ["./a"]],
    ["a re-export", 'export { a } from "./a";\nexport * from "./b";', ["./a", "./b"]],
    ["a type-only re-export", 'export type { A } from "./a";', []],
    ["a dynamic import inside a function", 'const load = () => import("./a").then((m) => m.x);', ["./a"]],
    [
      "a dynamic import in JSX",
      'const A = lazy(() => import("./a"));\nexport const B = () => <A />;',
      ["./a"],
    ],
    ["text that only looks like an import", '// import { a } from "./a";\nconst s = \'import("./b")\';', []],
  ])("%s", (_, source, expected) => {
    // The array comparison also pins the order: specifiers come out as they stand in the source.
    expect(importSpecifiers("x.tsx", source)).toEqual(expected);
  });
});

describe("cycles", () => {
  // A component is reported once the search has finished everything reachable from it, so in the
  // last case c and d come before a and b although the search starts at a. In "the shortest way
  // round" all four nodes form one component, and the breadth-first walk returns a, b, c, a rather
  // than the longer way through d.
  it.each([
    ["a chain", { a: ["b"], b: ["c"], c: [] }, []],
    ["a diamond", { a: ["b", "c"], b: ["d"], c: ["d"], d: [] }, []],
    ["two nodes", { a: ["b"], b: ["a"] }, [["a", "b", "a"]]],
    ["a self-import", { a: ["a"], b: ["a"] }, [["a", "a"]]],
    ["the shortest way round", { a: ["b", "d"], b: ["c"], c: ["a"], d: ["b"] }, [["a", "b", "c", "a"]]],
    [
      "two separate cycles",
      { a: ["b"], b: ["a", "c"], c: ["d"], d: ["c"] },
      [
        ["c", "d", "c"],
        ["a", "b", "a"],
      ],
    ],
  ])("%s", (_, edges, expected) => {
    expect(findCycles(graph(edges))).toEqual(expected);
  });

  it("folders: a file's imports within its own folder make no edge; the top-level files are one folder", () => {
    const folders = folderGraph(
      graph({
        "main.tsx": ["app/a.ts"],
        "app/a.ts": ["app/b.ts"],
        "app/b.ts": ["feat/c.ts"],
        "feat/c.ts": [],
      }),
    );
    expect(folders).toEqual(graph({ ".": ["app"], app: ["feat"], feat: [] }));
  });
});

describe("a source folder's import graph", () => {
  const dir = mkdtempSync(join(tmpdir(), "import-cycles-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const write = (file: string, text: string) => {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  };
  // The type-only import points back at the screen. If it counted, kit, screen and index would
  // form a cycle.
  write("app/kit.ts", 'import type { Screen } from "../feat/screen";\nexport const kit = 1;');
  write("app/index.ts", 'export { kit } from "./kit";');
  write("app/kit.test.ts", 'import "../feat/screen";');
  // "../app" names a folder, so it resolves only through the app/index.ts candidate.
  write("feat/screen.tsx", 'import { kit } from "../app";\nimport "./screen.css";\nexport type Screen = 1;');
  write("feat/screen.css", "");
  write("shell/map.ts", 'export const load = () => import("../feat/screen");');

  it("follows folder indexes and leaves out type-only imports, tests and style sheets", () => {
    expect(importGraph(dir)).toEqual(
      graph({
        "app/kit.ts": [],
        "app/index.ts": ["app/kit.ts"],
        "feat/screen.tsx": ["app/index.ts"],
        "shell/map.ts": ["feat/screen.tsx"],
      }),
    );
  });

  // No file imports late.ts, so the file graph stays free of cycles. The folders still close one:
  // late.ts gives app → feat, and screen.tsx gives feat → app.
  it("a kit module that runs a feature's code closes a folder cycle, and a dynamic import counts", () => {
    write("app/late.ts", 'export const late = () => import("../feat/screen");');
    const files = importGraph(dir);
    expect(findCycles(files)).toEqual([]);
    expect(findCycles(folderGraph(files))).toEqual([["app", "feat", "app"]]);
  });
});

describe("the app's source", () => {
  const src = resolve(dirname(fileURLToPath(import.meta.url)), "../src");
  const files = importGraph(src);

  it("has no cycle between files or between folders", () => {
    expect(findCycles(files)).toEqual([]);
    expect(findCycles(folderGraph(files))).toEqual([]);
  });

  // An empty or edgeless graph would pass the test above, so this one demands known edges. It also
  // fails when the app folder imports any folder besides platform, cycle or not.
  it("is read whole: the shell opens the screens, and the kit opens none", () => {
    expect(files.get("shell/routes.tsx")).toContain("orders/order_details.tsx");
    expect(folderGraph(files).get("app")).toEqual(new Set(["platform"]));
  });
});
