/** A chip's value taken out of the list when it is there, else appended; the rest keep their order. */
export function toggledValue<T>(list: readonly T[], value: T): T[] {
  return list.includes(value) ? list.filter(v => v !== value) : [...list, value]
}

/** Chips of 0/1 flags: a tap sets the flag to 0 when it is 1, else to 1. */
export const flipped = (flag: number): 0 | 1 => (flag === 1 ? 0 : 1)
