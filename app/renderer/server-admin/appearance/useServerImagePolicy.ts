// The upload limit of a server's pictures: read on first showing, on every address change and
// whenever the window regains focus. An answer for an older read, another address or a picker
// that went away is dropped; a failed read leaves the limit open.
import { useEffect, useRef, useState } from "react";
import { fetchServerImagePolicy, type ServerImagePolicy } from "../../foundation/index.ts";

interface KnownPolicy {
  readonly serverAddress: string;
  readonly policy: ServerImagePolicy;
}

export function useServerImagePolicy(serverAddress: string): ServerImagePolicy | null {
  const [known, setKnown] = useState<KnownPolicy | null>(null);
  const generation = useRef(0);

  useEffect(() => {
    const read = () => {
      generation.current += 1;
      const own = generation.current;
      fetchServerImagePolicy(serverAddress).then(
        (policy) => {
          if (own === generation.current) setKnown({ serverAddress, policy });
        },
        () => undefined,
      );
    };
    read();
    window.addEventListener("focus", read);
    return () => {
      // Reads still under way belong to an address or a picker that is gone.
      generation.current += 1;
      window.removeEventListener("focus", read);
    };
  }, [serverAddress]);

  // A limit read for another address is forgotten at once.
  return known?.serverAddress === serverAddress ? known.policy : null;
}
