// The success and error bands of the settings. Raising one kind clears the other; every raise has
// a timer of its own that clears its kind when it fires, whatever text stands then.
import { useCallback, useEffect, useRef, useState } from "react";

/**
 * Keeps both notice texts in one state object, where at most one is non-empty because a raise
 * writes both fields. A raise then goes through later, which schedules the clearing and records
 * the timer in a set, so that unmounting can cancel whatever is still pending.
 */
export const SUCCESS_NOTICE_MS = 2800;
export const ERROR_NOTICE_MS = 4000;

export interface SettingsNotices {
  readonly success: string;
  readonly error: string;
}

export interface SettingsNoticeControls {
  readonly notices: SettingsNotices;
  readonly showSuccessNotice: (text: string) => void;
  readonly showErrorNotice: (text: string) => void;
  readonly clearErrorNotice: () => void;
}

const none: SettingsNotices = { success: "", error: "" };

export function useSettingsNotices(): SettingsNoticeControls {
  const [notices, setNotices] = useState<SettingsNotices>(none);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const running = timers.current;
    return () => {
      for (const timer of running) clearTimeout(timer);
      running.clear();
    };
  }, []);

  const later = useCallback((delay: number, clear: (notices: SettingsNotices) => SettingsNotices) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      // The updater gets the state at firing time, not the one at the raise.
      setNotices(clear);
    }, delay);
    timers.current.add(timer);
  }, []);

  const showSuccessNotice = useCallback(
    (text: string) => {
      setNotices({ success: text, error: "" });
      // Returning the same object spares a render. With a success at 0 and an error at 1000 ms,
      // this timer finds success empty at 2800 and leaves the error until 5000.
      later(SUCCESS_NOTICE_MS, (current) => (current.success === "" ? current : { ...current, success: "" }));
    },
    [later],
  );

  const showErrorNotice = useCallback(
    (text: string) => {
      setNotices({ success: "", error: text });
      later(ERROR_NOTICE_MS, (current) => (current.error === "" ? current : { ...current, error: "" }));
    },
    [later],
  );

  // Pending timers keep running after this.
  const clearErrorNotice = useCallback(() => setNotices((current) => (current.error === "" ? current : { ...current, error: "" })), []);

  return { notices, showSuccessNotice, showErrorNotice, clearErrorNotice };
}
