export const TOKEN_FILE: string
export interface ColourLiteral {
  line: number
  literal: string
}
/** Each colour literal in the declarations of a file's styles; `tokens` allows --q-* definitions. */
export function colourLiterals(fileName: string, source: string, options?: { tokens?: boolean }): ColourLiteral[]
/** Every colour literal of `srcRoot`'s styles, outside the token definitions. */
export function findColourLiterals(srcRoot: string): (ColourLiteral & { file: string })[]
export interface PropertyFault {
  file: string
  line: number
  message: string
}
/** An app property used but set nowhere in `files` (name → source), or a token without a colour of its own. */
export function propertyFaults(files: Record<string, string>): PropertyFault[]
/** The faults of the app's own properties in `srcRoot`'s styles. */
export function findPropertyFaults(srcRoot: string): PropertyFault[]
