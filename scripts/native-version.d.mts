/**
 * Puts package.json's version into the Android and iOS projects, writing only files whose text
 * changes.
 */
export interface AppVersion {
  name: string
  code: string
}
export const ANDROID_GRADLE: string
export const IOS_PROJECT: string
export function appVersion(root: string): AppVersion
/**
 * Throws when a setting is absent, before writeNativeVersions writes either file.
 */
export function versionedTexts(version: AppVersion, texts: Record<string, string>): Record<string, string>
export function writeNativeVersions(root: string): { version: AppVersion; changed: string[] }
