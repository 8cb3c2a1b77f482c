/// <reference types="vitest/config" />
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { defineConfig, type ProxyOptions } from "vite";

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

export default defineConfig({
  plugins: [react()],
  build: {
    target: "es2020",
    // No manualChunks: the screens are lazy via React.lazy and Rollup splits along those imports.
    rollupOptions: {
      treeshake: {
        moduleSideEffects,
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
    include: ["src/**/*.test.{ts,tsx}", "marketplace/**/*.test.ts"],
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
