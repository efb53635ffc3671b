// The version code that stores and the update check compare, derived from the version name so
// that the two cannot disagree: "1.3.1" is 1003001 (major × 1000000 + minor × 1000 + patch).
export function versionCodeOf(versionName) {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(String(versionName))
  if (!m) throw new Error(`version "${versionName}" is not major.minor.patch`)
  const [major, minor, patch] = m.slice(1).map(Number)
  if (major < 1 || minor > 999 || patch > 999)
    throw new Error(`version "${versionName}" does not fit a version code (1.0.0 to x.999.999)`)
  return String(major * 1_000_000 + minor * 1_000 + patch)
}
