// Colours that are drawn on a chart's canvas, where the stylesheet's variables do not reach.
// Rise and fall match --q-rise and --q-fall, the Home trend line --q-warm (layouts/base.css).

/** A change rate at or above zero, and below it. */
export const RISE_COLOR = '#FF5B5B'
export const FALL_COLOR = '#0DBB76'

/** The line of Home's trend chart. */
export const HOME_TREND_COLOR = '#FF9F40'
/** The line of the business overview's trend charts. */
export const OVERVIEW_TREND_COLOR = '#5B8FF9'

/** Ring slices, in turn. */
export const RING_PALETTE: readonly string[] = ['#5B8FF9', '#5AD8A6', '#9270CA', '#F6BD16', '#E8684A', '#6DC8EC']
/** The ring drawn when every slice is zero. */
export const RING_EMPTY_COLOR = '#f2f3f5'
