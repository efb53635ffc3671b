import { version } from '../../package.json'
import { versionCodeOf } from '../../scripts/version-code.mjs'

// One source for the web build and the native projects: package.json's version.
export const APP_VERSION_NAME: string = version
export const APP_VERSION_CODE: string = versionCodeOf(version)
export const LOGIN_URL = '/pages/login/login'
export const NOT_FOUND_URL = '/pages/404/404'
export const SERVER_VERSION = '1.0.0'
export const SERVER_RESPONSE_FORMAT = 'json'
