/** "1.3.1" gives "1003001"; throws for a name that is not major.minor.patch or does not fit. */
export function versionCodeOf(versionName: string): string
