/**
 * Finds or installs the browser and font that the browser tests need, running its commands through
 * a replaceable CommandRunner.
 */
export interface CommandResult {
  /**
   * 127 when the command cannot be started, 1 when it ends without an exit code.
   */
  status: number
  stdout: string
}
/** Runs argv to its end; `show` lets its output through instead of capturing it. */
export type CommandRunner = (argv: string[], options?: { show?: boolean }) => CommandResult

export const BROWSER_PACKAGE: string
export const FONT_PACKAGE: string
export function installCommand(packages?: string[]): string
export const runCommand: CommandRunner
export function chromiumOnPath(run?: CommandRunner): string | undefined
export function chromiumPath(env?: Record<string, string | undefined>, run?: CommandRunner): string
export function missingPackages(env: Record<string, string | undefined>, run?: CommandRunner): string[]
/**
 * After an install, missingPackages runs again; apt-get's success alone does not give true.
 */
export function ensureBrowser(options?: {
  env?: Record<string, string | undefined>
  run?: CommandRunner
  log?: (line: string) => void
}): boolean
