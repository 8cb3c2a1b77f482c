/// <reference types="vitest/config" />
import react from "@vitejs/plugin-react";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { createHash } from "node:crypto";
import { brotliCompressSync, constants as zlib, gzipSync } from "node:zlib";
import { build as esbuild } from "esbuild";
import { defineConfig, loadEnv, type Plugin, type ProxyOptions } from "vite";
import { APP_PRELOADS_ID } from "./src/first_frame/dom";

const root = fileURLToPath(new URL(".", import.meta.url));

// The stand-in marketplace that `npm run marketplace` starts; `npm run dev` forwards these paths to it.
const marketplace = "http://127.0.0.1:8080";
const proxiedPaths = ["api", "iaccount", "images", "static", "dev", "pages"];

// `@ionic/core` declares no `sideEffects`, so without help every one of its components would ship.
// Its per-component modules only export classes and `defineCustomElement`; `@ionic/react`
// defines the ones a screen renders. The shared chunks they import keep their side effects.
const ionicComponentModule = /\/node_modules\/@ionic\/core\/components\/ion-[^/]+\.js$/;
// ionicons' icon modules are plain `export const name = "data:image/svg+xml;..."` lists.
// (Its `icons/imports/` folder registers icons and keeps its side effects.)
const ioniconsIconModule = /\/node_modules\/ionicons\/icons\/[^/]+\.m?js$/;

function moduleSideEffects(id: string): boolean {
  const path = id.replace(/\\/g, "/");
  return !(ionicComponentModule.test(path) || ioniconsIconModule.test(path));
}

/** The origin of a configured address, or 'self' when the address is the app's own default. */
function originOf(address: string | undefined): string {
  if (!address) return "'self'";
  try {
    return new URL(address).origin;
  } catch {
    return "'self'";
  }
}

/**
 * A Content-Security-Policy for the built web app: scripts and styles only from the app itself,
 * images from the image hosts, frames only from the account server, connections only to the
 * two servers (and Firebase when it is configured).
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>, inlineScripts: string[] = []): string {
  const api = originOf(env.VITE_API_BASE);
  const account = originOf(env.VITE_ACCOUNT_BASE);
  const images = [originOf(env.VITE_USER_IMAGE_BASE), originOf(env.VITE_STATIC_BASE), api];
  const firebase = env.VITE_FIREBASE_PROJECT_ID
    ? ["https://fcmregistrations.googleapis.com", "https://firebaseinstallations.googleapis.com"]
    : [];
  const unique = (list: string[]) => [...new Set(list)].join(" ");
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts.map(scriptHash)].join(" "),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${unique(["'self'", "data:", "blob:", ...images])}`,
    "font-src 'self'",
    `connect-src ${unique(["'self'", api, account, ...firebase])}`,
    `frame-src ${account}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    `form-action ${unique(["'self'", account])}`,
  ].join("; ");
}

/** The policy's source for one inline script: its SHA-256. */
export function scriptHash(code: string): string {
  return `'sha256-${createHash("sha256").update(code, "utf8").digest("base64")}'`;
}

/** The bodies of the page's inline scripts (those without src). */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
}

function cspPlugin(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: "content-security-policy",
    apply: "build",
    configResolved(config) {
      env = loadEnv(config.mode, config.root, "VITE_");
    },
    transformIndexHtml: {
      // After every other plugin: the policy names the page's inline scripts by their hashes.
      order: "post",
      handler(html) {
        const policy = contentSecurityPolicy(env, inlineScripts(html));
        return html.replace(
          /(<meta charset="utf-8" \/>)/,
          `$1\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}

/**
 * The first frame (src/first_frame): its script, bundled and written into the page, runs while
 * the page is read, so the first screen is painted before the app's code has arrived.
 */
function firstFramePlugin(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: "first-frame",
    apply: "build",
    configResolved(config) {
      env = loadEnv(config.mode, config.root, "VITE_");
    },
    transformIndexHtml: {
      order: "pre",
      async handler(html) {
        const flag = readFileSync(join(root, "node_modules/country-flag-icons/3x2/IR.svg"), "utf8").trim();
        const bundle = async (entry: string) => {
          const out = await esbuild({
            entryPoints: [join(root, "src/first_frame", entry)],
            bundle: true,
            write: false,
            minify: true,
            format: "iife",
            target: "es2020",
            legalComments: "none",
            define: {
              FIRST_FRAME_FLAG_SVG: JSON.stringify(flag),
              FIRST_FRAME_STATIC_BASE: JSON.stringify(env.VITE_STATIC_BASE ?? ""),
              // The frame's store list request goes to the app's own back-end address.
              "import.meta.env": JSON.stringify(env),
            },
          });
          return out.outputFiles[0]!.text.trim();
        };
        // The early store list request first thing in the head (after the policy, which the
        // content-security-policy plugin puts right after the charset); the frame at the top of the body.
        return html
          .replace("<title>", `<script>${await bundle("inline_head.ts")}</script>\n    <title>`)
          .replace("<body>", `<body>\n    <script>${await bundle("inline.ts")}</script>`);
      },
    },
  };
}

/**
 * The entry's style sheet (the first frame's and the first screens' styles) is written into the
 * page: a linked sheet holds the first paint until it has arrived, which on a cold start is most
 * of the time before the frame could show.
 */
function inlineEntryCssPlugin(): Plugin {
  return {
    name: "inline-entry-css",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        return html.replace(/<link rel="stylesheet" crossorigin href="\/([^"]+\.css)">/g, (link, file: string) => {
          const asset = ctx.bundle?.[file];
          if (asset?.type !== "asset") return link;
          const css = typeof asset.source === "string" ? asset.source : new TextDecoder().decode(asset.source);
          // A style element ends at the first "</style", which no style sheet of ours holds.
          if (/<\/style/i.test(css)) return link;
          return `<style>${css}</style>`;
        });
      },
    },
  };
}

/**
 * The first screen's Persian faces (text and headings) load with the page instead of after the
 * first layout. Only these two: on a slow network every other preloaded face is fetched ahead of
 * the app's own code and puts the sign-in screen's first text later.
 */
function preloadFontsPlugin(): Plugin {
  const first = ["vazirmatn-arabic-400", "estedad-arabic-700"].map(
    (face) => new RegExp(`^assets/${face}-normal-[\\w-]+\\.woff2$`),
  );
  return {
    name: "preload-first-fonts",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const files = Object.keys(ctx.bundle ?? {}).filter((name) => first.some((re) => re.test(name)));
        const links = files
          .map((f) => `    <link rel="preload" href="/${f}" as="font" type="font/woff2" crossorigin />`)
          .join("\n");
        return links ? html.replace("</head>", `${links}\n  </head>`) : html;
      },
    },
  };
}

/**
 * The entry (src/main.tsx) is small and imports the app (src/start.tsx) once the sign-in tokens
 * are read; the app's chunk and what it imports download meanwhile. Their preload links wait in
 * a template, which the entry puts into the page once the first frame is painted: on a slow
 * network the frame's markup, style sheet and fonts then have the connection to themselves.
 */
/** The chunk of src/start.tsx, the app that the small entry imports. */
function isAppChunk(chunk: { moduleIds: readonly string[] }): boolean {
  return chunk.moduleIds.some((id) => id.replace(/\\/g, "/").endsWith("/src/start.tsx"));
}

function preloadAppPlugin(): Plugin {
  return {
    name: "preload-app",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === "chunk");
        const app = chunks.find(isAppChunk);
        if (!app) return html;
        const entry = chunks.find((c) => c.isEntry)?.fileName;
        const files = [app.fileName, ...app.imports].filter((f, i, all) => f !== entry && all.indexOf(f) === i);
        const links = files.map((f) => `      <link rel="modulepreload" crossorigin href="/${f}" />`).join("\n");
        return html.replace("</head>", `    <template id="${APP_PRELOADS_ID}">\n${links}\n    </template>\n  </head>`);
      },
    },
  };
}

/** Writes .br and .gz beside the built text files, for servers that send them precompressed. */
function precompressPlugin(): Plugin {
  let outDir = "";
  return {
    name: "precompress",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir.startsWith("/") ? config.build.outDir : join(config.root, config.build.outDir);
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
          e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
        );
      for (const file of walk(outDir)) {
        if (!/\.(js|css|html|svg|json|webmanifest)$/.test(file)) continue;
        const body = readFileSync(file);
        if (body.length < 1024) continue;
        writeFileSync(file + ".gz", gzipSync(body, { level: 9 }));
        writeFileSync(
          file + ".br",
          brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }),
        );
      }
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    firstFramePlugin(),
    cspPlugin(),
    inlineEntryCssPlugin(),
    preloadFontsPlugin(),
    preloadAppPlugin(),
    precompressPlugin(),
  ],
  build: {
    target: "es2020",
    // No manualChunks: the screens are lazy via React.lazy and Rollup splits along those imports.
    rollupOptions: {
      treeshake: {
        moduleSideEffects,
      },
      output: {
        // The app's own chunk by a name of its own; Rollup would name it after whichever module
        // comes first in it (often some library's index).
        chunkFileNames: (chunk) => (isAppChunk(chunk) ? "assets/app-[hash].js" : "assets/[name]-[hash].js"),
      },
    },
  },
  server: {
    proxy: Object.fromEntries(
      proxiedPaths.map((p): [string, ProxyOptions] => [
        `^/${p}(/|$)`,
        { target: marketplace, changeOrigin: false },
      ]),
    ),
  },
  test: {
    environment: "node",
    // Some suites start a server or a DOM of their own; on a busy machine that takes a while.
    hookTimeout: 60_000,
    testTimeout: 30_000,
    include: ["src/**/*.test.{ts,tsx}", "marketplace/**/*.test.ts", "scripts/**/*.test.ts"],
    exclude: ["**/node_modules/**", "dist/**", "e2e/**", "**/*.e2e.ts"],
    // Ionic's React wrappers only fire `onIonChange` under Vitest when these are transformed
    // by Vite rather than loaded as external Node modules.
    server: {
      deps: {
        inline: ["@ionic/react", "@ionic/core", "@stencil/react-output-target"],
      },
    },
    // The Node build of @lit/react renders without events; tests get its browser build.
    alias: [{ find: /^@lit\/react$/, replacement: `${root}node_modules/@lit/react/index.js` }],
  },
});
