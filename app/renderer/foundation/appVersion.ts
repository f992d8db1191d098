// The version of this interface build, as its release notes and messages name it.
export const appVersion = "1.0.0";
