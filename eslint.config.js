import js from "@eslint/js";
import { defineConfig } from "eslint/config";
import jsxA11y from "eslint-plugin-jsx-a11y";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

export default defineConfig(
  {
    ignores: [
      "dist/**",
      "node_modules/**",
      "marketplace/data/**",
      "test-results/**",
      "playwright-report/**",
      "blob-report/**",
      "coverage/**",
      "android/**",
      "ios/**",
      "docs/screenshots/**",
      "bench/tmp/**",
    ],
  },

  js.configs.recommended,
  // Syntax-only rules: no type information, so linting stays fast.
  tseslint.configs.recommended,

  {
    rules: {
      // One unused-variable rule for JS and TS; a leading underscore marks "unused on purpose".
      "no-unused-vars": "off",
      "@typescript-eslint/no-unused-vars": [
        "error",
        {
          argsIgnorePattern: "^_",
          varsIgnorePattern: "^_",
          caughtErrorsIgnorePattern: "^_",
          destructuredArrayIgnorePattern: "^_",
        },
      ],
    },
  },

  // The app: runs in the browser (and its unit tests in Node).
  {
    files: ["src/**/*.{ts,tsx}"],
    languageOptions: { globals: globals.browser },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      // Through @ionic/react these controls would ship with the first screen; see ionic_heavy.ts.
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "@ionic/react",
              importNames: ["IonDatetime", "IonInput", "IonTextarea", "IonRange", "IonToggle", "IonSearchbar"],
              message: "Import this control from src/app/screen/ionic_heavy instead, so it stays out of the first load.",
            },
            { name: "zod", message: "Import z from src/app/data/zod, which sets zod up for the Content-Security-Policy." },
          ],
        },
      ],
    },
  },
  {
    files: ["src/app/data/zod.ts"],
    rules: { "no-restricted-imports": "off" },
  },
  {
    files: ["src/**/*.test.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: ["src/**/*.tsx"],
    ...jsxA11y.flatConfigs.recommended,
  },

  // The service worker of the installable web app.
  {
    files: ["public/sw.js"],
    languageOptions: { globals: globals.serviceworker, sourceType: "script" },
  },

  // Node: the stand-in marketplace, scripts, browser tests and the tools' config files.
  {
    files: ["marketplace/**", "scripts/**", "e2e/**", "*.config.{js,mjs,cjs,ts,mts}"],
    languageOptions: { globals: globals.node },
  },
);
