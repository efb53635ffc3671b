export const TOKEN_FILE: string
export interface ColourLiteral {
  line: number
  literal: string
}
/** Each colour literal in the declarations of a file's styles; `tokens` allows --q-* definitions. */
export function colourLiterals(fileName: string, source: string, options?: { tokens?: boolean }): ColourLiteral[]
/** Every colour literal of `srcRoot`'s styles, outside the token definitions. */
export function findColourLiterals(srcRoot: string): (ColourLiteral & { file: string })[]
