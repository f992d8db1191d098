// The window's inner width, followed on resize.
import { useEffect, useState } from "react";

/**
 * Gives a component the window's width as state, 0 where no window exists, and renders it again
 * when a resize changes the number.
 */
const read = (): number => (typeof window === "undefined" ? 0 : window.innerWidth);

export function useWindowWidth(): number {
  const [width, setWidth] = useState(read);
  useEffect(() => {
    const onResize = () => setWidth(read());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return width;
}
