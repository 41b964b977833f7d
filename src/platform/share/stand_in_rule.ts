// Whether a build carries the in-app stand-ins of the vendor sign-in, share and payment services.
// The build settles it once (vite.config.ts turns it into `__SOCIAL_STAND_IN__`), so a release
// build leaves the stand-ins' code and sample accounts out altogether.

/** Local and test builds use the stand-ins; `VITE_SOCIAL_STAND_IN` "1"/"0" forces them on or off. */
export function standInAllowed(env: Record<string, unknown>): boolean {
  if (env.VITE_SOCIAL_STAND_IN === "1") return true;
  if (env.VITE_SOCIAL_STAND_IN === "0") return false;
  return env.MODE !== "production";
}
