// Sums of a scroll spy: a column of sections under a row of tabs that follows the scrolling.

/** The tolerance that makes a section active a little before its top reaches the tab row. */
export const SCROLL_SPY_SLACK = 20

/** The active section after the sections changed: kept while still there, else the first, else none. */
export function settleActiveSection(ids: readonly string[], activeId: string): string {
  if (ids.length === 0) return ''
  if (activeId && ids.includes(activeId)) return activeId
  return ids[0]
}

/**
 * Offsets of the sections from the first section's top, from the measured tops (null where a
 * section could not be measured, which then counts as sitting at the first section's top).
 * Answers null when even the first section could not be measured.
 */
export function sectionOffsets(
  ids: readonly string[],
  tops: readonly (number | null | undefined)[],
): Record<string, number> | null {
  const first = tops[0]
  if (ids.length === 0 || first === null || first === undefined || !Number.isFinite(first)) return null
  const offsets: Record<string, number> = {}
  ids.forEach((id, i) => {
    const top = tops[i]
    offsets[id] = (top === null || top === undefined || !Number.isFinite(top) ? first : top) - first
  })
  return offsets
}

/**
 * The last section in display order whose offset is at most the scroll position plus the slack;
 * the current one when none qualifies.
 */
export function activeSectionAt(
  ids: readonly string[],
  offsets: Readonly<Record<string, number>>,
  scrollTop: number,
  current: string,
  slack = SCROLL_SPY_SLACK,
): string {
  for (let i = ids.length - 1; i >= 0; i -= 1) {
    const offset = offsets[ids[i]]
    if (offset !== undefined && offset <= scrollTop + slack) return ids[i]
  }
  return current
}
