export const APP_NAME = 'Quorvel'
export const APP_VERSION_NAME = '1.3.1'
export const APP_VERSION_CODE = '1003001'
export const LOGIN_URL = '/pages/login/login'
export const NOT_FOUND_URL = '/pages/404/404'
export const SERVER_VERSION = '1.0.0'
export const SERVER_RESPONSE_FORMAT = 'json'
/** The platform-level limit; the request client sets its own per call. */
export const NETWORK_TIMEOUT_MS = 60000
