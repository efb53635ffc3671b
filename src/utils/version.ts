/** The installed version as the Me tab shows it: "v1.3.1", or empty text without a name. */
export function installedVersionText(versionName: string | null | undefined): string {
  return versionName ? `v${versionName}` : ''
}

/** The offered version after the installed one, "（最新版v1.4.0）"; empty without an offer. */
export function latestVersionText(hasUpdate: boolean, versionName: string | null | undefined): string {
  if (!hasUpdate || !versionName) return ''
  const name = /^[vV]/.test(versionName) ? versionName : `v${versionName}`
  return `（最新版${name}）`
}
