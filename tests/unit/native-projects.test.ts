// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import capacitorConfig from '../../capacitor.config'
import { APP_VERSION_CODE, APP_VERSION_NAME } from '@/registry'
import { NOTIFICATION_CHANNEL_ID } from '@/platform/push-client'
import { versionCodeOf } from '../../scripts/version-code.mjs'
import { ANDROID_GRADLE, IOS_PROJECT, appVersion, versionedTexts } from '../../scripts/native-version.mjs'

// The committed Android and iOS projects are read as text: no SDK is needed to check what they declare.
const root = fileURLToPath(new URL('../..', import.meta.url))
/**
 * root ends with a slash, as the URL of a folder does, so paths are appended without one.
 */
const read = (path: string) => readFileSync(`${root}${path}`, 'utf8')

/**
 * These reads run while the file loads, so a missing project file fails all tests at once instead
 * of a single one.
 */
const manifest = read('android/app/src/main/AndroidManifest.xml')
/**
 * This path and IOS_PROJECT come from the version script, so the tests look at the very files the
 * script names.
 */
const appGradle = read(ANDROID_GRADLE)
const variablesGradle = read('android/variables.gradle')
const strings = read('android/app/src/main/res/values/strings.xml')
const filePaths = read('android/app/src/main/res/xml/file_paths.xml')
const infoPlist = read('ios/App/App/Info.plist')
const entitlements = read('ios/App/App/App.entitlements')
const pbxproj = read(IOS_PROJECT)
const storyboard = read('ios/App/App/Base.lproj/Main.storyboard')
const viewController = read('ios/App/App/MainViewController.swift')
const packageVersion = (JSON.parse(read('package.json')) as { version: string }).version

/** The XML element `<tag …>` whose attributes include every given pair (attribute text as written). */
function element(xml: string, tag: string, attrs: Record<string, string>): string | undefined {
  // Matches opening tags only, over several lines if need be, and ends at the first closing
  // bracket, so attribute values must not contain one. Attribute order does not matter, and a tag
  // that never occurs gives undefined.
  const elements = xml.match(new RegExp(`<${tag}\\b[^>]*>`, 'g')) ?? []
  return elements.find(e => Object.entries(attrs).every(([k, v]) => e.includes(`${k}="${v}"`)))
}

/** The value after `<key>key</key>` in a plist: text, a flag, or the texts of an array. */
function plistValue(plist: string, key: string): string | boolean | string[] | undefined {
  // The value must follow its key with only whitespace between. Group 2 holds a text, group 3 a
  // flag, group 4 the body of an array. The key goes into the pattern unescaped, so it must be
  // free of regex characters.
  const m = new RegExp(
    `<key>${key}</key>\\s*(<string>([^<]*)</string>|<(true|false)/>|<array>([\\s\\S]*?)</array>)`,
  ).exec(plist)
  // Either the key is absent or its value is of another kind, such as a number or a dictionary.
  if (!m) return undefined
  // Compared with undefined because an empty text is a value too and would fail a truthiness test.
  if (m[2] !== undefined) return m[2]
  if (m[3] !== undefined) return m[3] === 'true'
  return [...m[4].matchAll(/<string>([^<]*)<\/string>/g)].map(s => s[1])
}

/** Every value of one build setting in the Xcode project (one per build configuration). */
const buildSettings = (name: string) => [...pbxproj.matchAll(new RegExp(`\\b${name} = ([^;]*);`, 'g'))].map(m => m[1])

describe('the app version', () => {
  it('is the one of package.json on the web, in Android and in iOS', () => {
    expect(APP_VERSION_NAME).toBe(packageVersion)
    expect(APP_VERSION_CODE).toBe(versionCodeOf(packageVersion))
    // The version script reads the version on its own, so its result is held against the constants
    // the app uses.
    expect(appVersion(root)).toEqual({ name: APP_VERSION_NAME, code: APP_VERSION_CODE })
    expect(appGradle).toMatch(new RegExp(`\\bversionName "${APP_VERSION_NAME}"`))
    // The closing word boundary keeps a longer number that merely begins with this code from
    // matching.
    expect(appGradle).toMatch(new RegExp(`\\bversionCode ${APP_VERSION_CODE}\\b`))
    // both configurations (Debug, Release) of the app target
    expect(buildSettings('MARKETING_VERSION')).toEqual([APP_VERSION_NAME, APP_VERSION_NAME])
    expect(buildSettings('CURRENT_PROJECT_VERSION')).toEqual([APP_VERSION_CODE, APP_VERSION_CODE])
    // The plist holds references rather than numbers, and Xcode fills in the build settings
    // checked above. A literal here would stay behind at the next version.
    expect(plistValue(infoPlist, 'CFBundleShortVersionString')).toBe('$(MARKETING_VERSION)')
    expect(plistValue(infoPlist, 'CFBundleVersion')).toBe('$(CURRENT_PROJECT_VERSION)')
  })

  // Major counts millions, minor thousands, patch ones: 1.10.2 gives 1000000 + 10000 + 2 =
  // 1010002. Minor and patch therefore have room up to 999.
  it.each([
    ['1.3.1', '1003001'],
    ['2.0.0', '2000000'],
    ['1.10.2', '1010002'],
    ['12.999.999', '12999999'],
  ])('%s has the code %s', (name, code) => expect(versionCodeOf(name)).toBe(code))

  // Past 999 a part would spill into the next: 1.1000.0 would come to 2000000, the code of 2.0.0.
  // A major of 0 is refused as well, and so is whatever is not three plain numbers.
  it.each(['1.1000.0', '1.2.1000', '0.9.0', '1.2', 'v1.2.3', '1.2.3-beta'])(
    '%s is refused rather than given a code that sorts wrongly',
    name => expect(() => versionCodeOf(name)).toThrow(),
  )

  it('is written over every version setting, and a project without one is refused', () => {
    // Each iOS setting occurs twice, once per build configuration, to show that all occurrences
    // are replaced. The line breaks and the indentation must come through unchanged.
    const texts = {
      [ANDROID_GRADLE]: 'versionCode 7\n        versionName "0.7"\n',
      [IOS_PROJECT]:
        'MARKETING_VERSION = 0.7;\nCURRENT_PROJECT_VERSION = 7;\nMARKETING_VERSION = 0.7;\nCURRENT_PROJECT_VERSION = 7;\n',
    }
    const next = versionedTexts({ name: '2.1.0', code: '2001000' }, texts)
    expect(next[ANDROID_GRADLE]).toBe('versionCode 2001000\n        versionName "2.1.0"\n')
    expect(next[IOS_PROJECT]).toBe(
      'MARKETING_VERSION = 2.1.0;\nCURRENT_PROJECT_VERSION = 2001000;\nMARKETING_VERSION = 2.1.0;\nCURRENT_PROJECT_VERSION = 2001000;\n',
    )
    // The iOS text lacks one of its two settings; the error has to name the missing one.
    expect(() =>
      versionedTexts({ name: '2.1.0', code: '2001000' }, { ...texts, [IOS_PROJECT]: 'MARKETING_VERSION = 0.7;' }),
    ).toThrow(/CURRENT_PROJECT_VERSION/)
  })
})

describe('the Android project', () => {
  it.each([
    ['the camera (QR scan, dish pictures)', 'android.permission.CAMERA'],
    ['posting notifications', 'android.permission.POST_NOTIFICATIONS'],
    ['installing the update package', 'android.permission.REQUEST_INSTALL_PACKAGES'],
    ['the network', 'android.permission.INTERNET'],
  ])('asks for %s', (_, permission) =>
    expect(element(manifest, 'uses-permission', { 'android:name': permission })).toBeDefined(),
  )

  it('is named as the app and carries its id', () => {
    expect(strings).toMatch(new RegExp(`<string name="app_name">${capacitorConfig.appName}</string>`))
    // The label refers to the string resource, so the name is written once, in strings.xml, and
    // checked there against the Capacitor config.
    expect(element(manifest, 'application', { 'android:label': '@string/app_name' })).toBeDefined()
    expect(appGradle).toMatch(new RegExp(`applicationId "${capacitorConfig.appId}"`))
    expect(appGradle).toMatch(new RegExp(`namespace = "${capacitorConfig.appId}"`))
  })

  it('targets the API level that store submissions require', () => {
    expect(variablesGradle).toMatch(/targetSdkVersion = 36\b/)
    expect(variablesGradle).toMatch(/compileSdkVersion = 36\b/)
  })

  it('starts portrait and turns sideways without restarting the page', () => {
    const activity = element(manifest, 'activity', { 'android:name': '.MainActivity' })
    expect(activity).toContain('android:screenOrientation="portrait"')
    // Android recreates the activity, and the web page in it, on a configuration change that is
    // not listed here. A rotation changes the screen size as well as the orientation, so both are
    // needed; further values may stand beside them.
    const changes = /android:configChanges="([^"]*)"/.exec(activity ?? '')?.[1].split('|')
    expect(changes).toEqual(expect.arrayContaining(['orientation', 'screenSize']))
  })

  it('hands a downloaded package from the app data folder to the installer through its file provider', () => {
    // The placeholder in the authority is meant literally: in single quotes TypeScript leaves it
    // alone, and the Android build puts in the application id.
    const provider = element(manifest, 'provider', {
      'android:name': 'androidx.core.content.FileProvider',
      'android:authorities': '${applicationId}.fileprovider',
      'android:grantUriPermissions': 'true',
    })
    expect(provider).toBeDefined()
    // Expects the two attributes next to each other in this order, with any whitespace or line
    // break between them.
    expect(manifest).toMatch(/android:name="android.support.FILE_PROVIDER_PATHS"\s+android:resource="@xml\/file_paths"/)
    // the package is downloaded into Directory.Data, which is the files folder
    expect(element(filePaths, 'files-path', { path: '.' })).toBeDefined()
  })

  it('posts push notifications on the channel the app creates', () => {
    // Three places have to agree: the manifest points to a string resource, and that resource must
    // hold the id the push client exports.
    expect(manifest).toMatch(
      /android:name="com.google.firebase.messaging.default_notification_channel_id"\s+android:value="@string\/notification_channel_id"/,
    )
    expect(strings).toMatch(
      new RegExp(`<string name="notification_channel_id"[^>]*>${NOTIFICATION_CHANNEL_ID}</string>`),
    )
  })

  it('refuses plain http in release builds', () => {
    // The manifest carries only a placeholder, compared here as written; each build type supplies
    // its value.
    expect(
      element(manifest, 'application', { 'android:usesCleartextTraffic': '${usesCleartextTraffic}' }),
    ).toBeDefined()
    // Takes the text from the opening of the release block to the first closing brace, so the
    // placeholder line must come before any nested block ends. If the block is not found, release
    // is undefined and the next check fails.
    const release = /release \{([^}]*)\}/.exec(appGradle)?.[1]
    expect(release).toMatch(/manifestPlaceholders = \[usesCleartextTraffic: "false"\]/)
  })

  it("shows the app's own launcher icon, not the template's", () => {
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const adaptive = read(`android/app/src/main/res/mipmap-anydpi-v26/${icon}.xml`)
      expect(adaptive).toContain('@mipmap/ic_launcher_background')
      expect(adaptive).toContain('@mipmap/ic_launcher_foreground')
    }
    // the template's vector icon
    expect(existsSync(`${root}android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml`)).toBe(false)
  })

  it('builds without the push configuration file, which stays out of git', () => {
    // the push service's plugin is applied only when the file is there
    expect(appGradle).toMatch(/file\('google-services.json'\)[\s\S]*apply plugin: 'com.google.gms.google-services'/)
    // The m flag ties the pattern to one whole line. The path is relative to the android folder,
    // where this ignore file lies.
    expect(read('android/.gitignore')).toMatch(/^app\/google-services\.json$/m)
  })
})

describe('the iOS project', () => {
  it('is named as the app and carries its id', () => {
    expect(plistValue(infoPlist, 'CFBundleDisplayName')).toBe(capacitorConfig.appName)
    // The setting occurs once per configuration; the set folds equal values, so a single deviating
    // one is enough to fail.
    expect(new Set(buildSettings('PRODUCT_BUNDLE_IDENTIFIER'))).toEqual(new Set([capacitorConfig.appId]))
  })

  it.each([
    ['NSCameraUsageDescription', 'the QR scan and dish photos'],
    ['NSPhotoLibraryUsageDescription', 'choosing dish pictures'],
  ])('explains %s (%s)', key => {
    // iOS terminates an app that reaches for the camera or the photo library without such a text.
    // Blank text is refused here too, and the typeof check rules out a missing key.
    const text = plistValue(infoPlist, key)
    expect(typeof text === 'string' && text.trim()).toBeTruthy()
  })

  it('receives push: the entitlement in every configuration and the remote-notification background mode', () => {
    // Either environment will do, but the key has to be there: for a missing one plistValue gives
    // undefined, which fails toMatch.
    expect(plistValue(entitlements, 'aps-environment')).toMatch(/^(development|production)$/)
    expect(buildSettings('CODE_SIGN_ENTITLEMENTS')).toEqual(['App/App.entitlements', 'App/App.entitlements'])
    expect(plistValue(infoPlist, 'UIBackgroundModes')).toContain('remote-notification')
  })

  it('allows landscape for the orientation lock, yet starts and stays portrait', () => {
    // The order is compared as well, and the upside-down portrait position must not be listed.
    for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])
      expect(plistValue(infoPlist, key)).toEqual([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ])
    // an iPad honours the lock only in full screen
    expect(plistValue(infoPlist, 'UIRequiresFullScreen')).toBe(true)
    expect(storyboard).toMatch(/customClass="MainViewController" customModule="App"/)
    // The plist has to list landscape so that the app can be turned at all; this override narrows
    // the starting set to portrait.
    expect(viewController).toMatch(
      /override func setScreenOrientationDefaults\(\) \{\s*supportedOrientations = \[UIInterfaceOrientation\.portrait\.rawValue\]/,
    )
    // The storyboard names the class only as text, so the Swift file must also be compiled into
    // the target.
    expect(pbxproj).toMatch(/MainViewController\.swift in Sources/)
  })

  it("shows the app's own icon and splash picture, not the template's", () => {
    // A slot in the asset catalogue may have no filename; it contributes nothing, and the others
    // become paths from the project root.
    const files = (set: string) => {
      const { images } = JSON.parse(read(`ios/App/App/Assets.xcassets/${set}/Contents.json`)) as {
        images: { filename?: string }[]
      }
      return images.flatMap(i => (i.filename ? [`ios/App/App/Assets.xcassets/${set}/${i.filename}`] : []))
    }
    const pictures = [...files('AppIcon.appiconset'), ...files('Splash.imageset')]
    // Compares the list of missing files with an empty one, so a failure names the pictures that
    // are absent.
    expect(pictures.filter(f => !existsSync(`${root}${f}`))).toEqual([])
    // the template's splash pictures
    expect(pictures.filter(f => f.includes('splash-2732x2732'))).toEqual([])
  })

  it('refuses plain http', () => {
    // iOS blocks plain http by default, so it is enough that the key lifting this for every host
    // is absent.
    expect(infoPlist).not.toMatch(/NSAllowsArbitraryLoads/)
  })

  it('keeps the push configuration file out of git', () =>
    expect(read('ios/.gitignore')).toMatch(/^App\/App\/GoogleService-Info\.plist$/m))
})
