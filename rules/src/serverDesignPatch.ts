// Whether a settings change touches only the server's design: the daemon lets design managers
// without SERVER_MANAGE apply exactly such patches.
const designFields: ReadonlySet<string> = new Set(["appearance", "icon", "banner"]);

export type ServerDesignPatchTest = (patch: unknown) => boolean;

export function createServerDesignPatchTest(): ServerDesignPatchTest {
  return (patch) => {
    if (typeof patch !== "object" || patch === null || Array.isArray(patch)) return false;
    const fields = Object.keys(patch);
    return fields.length > 0 && fields.every((field) => designFields.has(field));
  };
}
