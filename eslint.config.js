// Lint rules for every workspace; the import restrictions keep the layers apart.
import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";
import { workspaceImports } from "./scripts/lint/workspaceImports.ts";

const features = "shell|servers|direct|e2ee|voice|server-admin|profile|minigames|shop|staff";

const featureFolders = features.split("|").filter((folder) => folder !== "shell").join(",");

// The one exception: the setup dialog packs the daemon with the package generator's public face.
const otherPrograms = "(^|/)(central|e2e|bench)(/|$)|(^|/)community-server(/(?!package(/index\\.ts)?$)|$)";

// Relative imports that may leave their workspace; every other one goes by package name. Tests,
// their helpers, e2e/ and bench/ drive the workspaces they test and are not held to it.
const crossings = [
  // The stand-in runs daemons: the built-in server name and the switch that ends one with its input.
  { from: "central/src/localDaemon.ts", to: "community-server/package/builtIns.ts" },
  { from: "central/src/daemonProcess.ts", to: "community-server/src/parentWatch.ts" },
  // This configuration's own rules.
  { from: "eslint.config.js", to: "scripts/lint/" },
  // The translation tooling reads the interface's own tables.
  { from: "scripts/", to: "app/renderer/foundation/" },
  { from: "scripts/i18n/", to: "app/renderer/servers/emojiKeywordCatalog.ts" },
];

const interfacePatterns = [
  { regex: otherPrograms, message: "The interface talks to other programs only over the network." },
  { regex: "(^|/)app/src/|^\\.\\./\\.\\./src/", message: "The interface does not import the desktop host." },
  { regex: `^\\.\\./(${features})/(?!index(\\.ts)?$)`, message: "Use the feature folder's index.ts." },
];

const restrict = (...patterns) => ({
  "no-restricted-imports": ["error", { patterns }],
});

export default tseslint.config(
  { ignores: ["**/node_modules/**", "**/dist/**", ".tools/**", ".data/**", "**/*.generated.*"] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/consistent-type-imports": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["**/*.{ts,tsx,js,mjs}"],
    ignores: ["**/*.test.{ts,tsx}", "**/testing/**", "e2e/**", "bench/**"],
    plugins: { quillmar: { rules: { "workspace-imports": workspaceImports } } },
    rules: { "quillmar/workspace-imports": ["error", { root: import.meta.dirname, crossings }] },
  },
  {
    files: ["rules/src/**/*.ts"],
    ignores: ["rules/src/**/*.test.ts", "rules/src/testing/**"],
    rules: restrict({
      regex: "^(?!\\.{1,2}/)|(^|/)(app|central|community-server|e2e|bench)(/|$)",
      message: "rules/ imports only other modules of rules/.",
    }),
  },
  {
    files: ["app/renderer/**/*.{ts,tsx}"],
    // The build configuration is tooling, not interface.
    ignores: ["app/renderer/vite.config.ts"],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...restrict(...interfacePatterns),
    },
  },
  {
    // Feature folders get the shell's state as properties and meet it on the window-event bus.
    files: [`app/renderer/{${featureFolders}}/**/*.{ts,tsx}`],
    rules: restrict(...interfacePatterns, {
      regex: "^\\.\\./shell(/|$)",
      message: "Feature folders never import shell/: what they share with it lives in foundation/.",
    }),
  },
  {
    // The shell's tests assemble feature views with the fixtures those features keep for tests.
    files: ["app/renderer/shell/**/*.test.{ts,tsx}"],
    rules: restrict(...interfacePatterns.slice(0, -1), {
      regex: `^\\.\\./(${features})/(?!index(\\.ts)?$|testing/)`,
      message: "Use the feature folder's index.ts or its testing/ fixtures.",
    }),
  },
  {
    files: ["app/renderer/foundation/**/*.{ts,tsx}"],
    rules: restrict(
      { regex: `^\\.\\./(${features})(/|$)`, message: "foundation/ does not depend on feature folders." },
      { regex: otherPrograms, message: "The interface talks to other programs only over the network." },
    ),
  },
  {
    files: ["community-server/**/*.ts", "central/**/*.ts"],
    rules: restrict({ regex: "(^|/)app/(renderer|src)/", message: "Servers do not import the interface or the desktop host." }),
  },
  {
    // The package generator runs in the browser too: no Node modules, no daemon code.
    files: ["community-server/package/**/*.ts"],
    ignores: ["community-server/package/**/*.test.ts"],
    rules: restrict(
      { regex: "^node:|^(fs|path|crypto|os|child_process)$", message: "The package generator runs in the browser: no Node modules." },
      { regex: "^\\.\\./(src|build)(/|\\.ts$)|(^|/)app/(renderer|src)/", message: "The package generator uses only its own folder and rules/." },
    ),
  },
);
