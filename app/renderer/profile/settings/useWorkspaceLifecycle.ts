// The open/closed state of the settings workspace. Sections register close steps; closing runs
// them after ending the appearance preview and an open design checkout.
import { useCallback, useEffect, useLayoutEffect, useRef } from "react";

export interface WorkspaceLifecycle {
  readonly isOpen: () => boolean;
  /** Adds a step run when the workspace closes; the result removes it again. */
  readonly addCloseStep: (step: () => void) => () => void;
}

export function useWorkspaceLifecycle(onClosing: () => void): WorkspaceLifecycle {
  const open = useRef(false);
  const steps = useRef<(() => void)[]>([]);
  const closing = useRef(onClosing);
  useLayoutEffect(() => {
    closing.current = onClosing;
  });

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      closing.current();
      const pending = steps.current;
      steps.current = [];
      for (const step of pending) step();
    };
  }, []);

  const isOpen = useCallback(() => open.current, []);
  const addCloseStep = useCallback((step: () => void) => {
    steps.current = [...steps.current, step];
    return () => {
      steps.current = steps.current.filter((entry) => entry !== step);
    };
  }, []);

  return { isOpen, addCloseStep };
}
