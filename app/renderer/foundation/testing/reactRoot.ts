// Component tests draw into a fresh container per test; this mounts it before and removes it after.
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach } from "vitest";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface TestRoot {
  readonly root: Root;
  readonly container: HTMLElement;
  /** A new root in the same container, for a second drawing within one test. */
  remount(): void;
}

export function mountedTestRoot(): TestRoot {
  let root: Root | null = null;
  let container: HTMLElement | null = null;
  beforeEach(() => {
    container = document.createElement("div");
    document.body.append(container);
    root = createRoot(container);
  });
  afterEach(() => {
    act(() => root?.unmount());
    container?.remove();
  });
  const must = <T,>(value: T | null): T => {
    if (value === null) throw new Error("the test root is used outside a test");
    return value;
  };
  return {
    get root() {
      return must(root);
    },
    get container() {
      return must(container);
    },
    remount() {
      act(() => must(root).unmount());
      root = createRoot(must(container));
    },
  };
}
