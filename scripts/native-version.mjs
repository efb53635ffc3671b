// Writes the app's version (package.json) into the Android and iOS projects; run before every
// `cap sync` (npm run native:sync), and checked by the unit tests.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { versionCodeOf } from './version-code.mjs'

export const ANDROID_GRADLE = 'android/app/build.gradle'
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj'

export function appVersion(root) {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
  return { name: version, code: versionCodeOf(version) }
}

/** Each native file with the version put in; every setting must be found, or it throws. */
export function versionedTexts({ name, code }, texts) {
  const put = (file, text, pattern, value) => {
    if (!pattern.test(text)) throw new Error(`${file}: no ${pattern.source} to set`)
    return text.replace(new RegExp(pattern.source, 'g'), value)
  }
  let gradle = texts[ANDROID_GRADLE]
  gradle = put(ANDROID_GRADLE, gradle, /versionCode \d+/, `versionCode ${code}`)
  gradle = put(ANDROID_GRADLE, gradle, /versionName "[^"]*"/, `versionName "${name}"`)
  let pbx = texts[IOS_PROJECT]
  pbx = put(IOS_PROJECT, pbx, /MARKETING_VERSION = [^;]*;/, `MARKETING_VERSION = ${name};`)
  pbx = put(IOS_PROJECT, pbx, /CURRENT_PROJECT_VERSION = [^;]*;/, `CURRENT_PROJECT_VERSION = ${code};`)
  return { [ANDROID_GRADLE]: gradle, [IOS_PROJECT]: pbx }
}

export function writeNativeVersions(root) {
  const version = appVersion(root)
  const texts = Object.fromEntries([ANDROID_GRADLE, IOS_PROJECT].map(f => [f, readFileSync(join(root, f), 'utf8')]))
  const next = versionedTexts(version, texts)
  const changed = Object.keys(next).filter(f => next[f] !== texts[f])
  changed.forEach(f => writeFileSync(join(root, f), next[f]))
  return { version, changed }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { version, changed } = writeNativeVersions(process.cwd())
  console.log(
    `[native] version ${version.name} (${version.code})${changed.length ? `: wrote ${changed.join(', ')}` : ''}`,
  )
}
