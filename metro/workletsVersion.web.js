// The animation library checks the worklets' version only in development builds; on the web the
// check would bring a semver parser into the bundle for nothing. Both versions are pinned.
export default function validateWorkletsVersion() {
  return { ok: true };
}
