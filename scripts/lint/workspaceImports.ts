// A relative import stays inside its own workspace (a top-level folder; the files at the root are
// one of their own). Another workspace is reached by its package name, or along one of the few
// crossings the configuration lists.
import { dirname, relative, resolve, sep } from "node:path";
import type { Rule } from "eslint";

/** `from` and `to` are paths from the root; one that ends in "/" stands for its whole folder. */
export interface Crossing {
  readonly from: string;
  readonly to: string;
}

export interface WorkspaceImportOptions {
  /** The repository's root folder. */
  readonly root: string;
  readonly crossings?: readonly Crossing[];
}

const covers = (pattern: string, path: string) => (pattern.endsWith("/") ? path.startsWith(pattern) : path === pattern);

/** The top-level folder of a path from the root; "" for the root's own files, ".." outside the root. */
function workspaceOf(path: string): string {
  const slash = path.indexOf("/");
  return slash === -1 ? "" : path.slice(0, slash);
}

const fromRoot = (root: string, path: string) => relative(root, path).split(sep).join("/");

export const workspaceImports: Rule.RuleModule = {
  meta: {
    type: "problem",
    schema: [
      {
        type: "object",
        properties: {
          root: { type: "string" },
          crossings: {
            type: "array",
            items: { type: "object", properties: { from: { type: "string" }, to: { type: "string" } }, required: ["from", "to"], additionalProperties: false },
          },
        },
        required: ["root"],
        additionalProperties: false,
      },
    ],
    messages: { crossing: "{{target}} belongs to another workspace: import it by its package name." },
  },
  create(context) {
    const { root, crossings = [] } = context.options[0] as WorkspaceImportOptions;
    const importer = fromRoot(root, context.filename);
    const check = (source: unknown, node: Rule.Node) => {
      if (typeof source !== "string" || !source.startsWith(".")) return;
      const target = fromRoot(root, resolve(dirname(context.filename), source));
      if (workspaceOf(target) === workspaceOf(importer)) return;
      if (crossings.some((crossing) => covers(crossing.from, importer) && covers(crossing.to, target))) return;
      context.report({ node, messageId: "crossing", data: { target } });
    };
    return {
      ImportDeclaration: (node) => check(node.source.value, node),
      ExportNamedDeclaration: (node) => check(node.source?.value, node),
      ExportAllDeclaration: (node) => check(node.source.value, node),
      ImportExpression: (node) => check(node.source.type === "Literal" ? node.source.value : undefined, node),
    };
  },
};
