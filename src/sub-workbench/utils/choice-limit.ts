// The quantity limit of an add-on or cooking-method group: how many of its members a dish's
// diner must or may choose.

export enum ChoiceNumType {
  /** no limit */
  Any = 0,
  /** exactly `minChoiceNum` */
  Exactly = 1,
  /** from `minChoiceNum` to `maxChoiceNum` */
  Range = 2,
}

export interface ChoiceLimit {
  choiceNumType: number
  minChoiceNum: number
  maxChoiceNum: number
}

const minFloor = (kind: number) => (kind === ChoiceNumType.Range ? 0 : 1)

/**
 * The bounds the form keeps: a minimum of at least 1 (0 in a range), a maximum of at least 1,
 * and never a minimum above the maximum (the dish's binding would take an empty range).
 */
export function normalizeLimit<L extends ChoiceLimit>(limit: L): L {
  const min = Math.max(limit.minChoiceNum, minFloor(limit.choiceNumType))
  const max = Math.max(limit.maxChoiceNum, limit.choiceNumType === ChoiceNumType.Range ? 1 : limit.maxChoiceNum, min)
  return { ...limit, minChoiceNum: min, maxChoiceNum: max }
}

/** Choosing a kind; a range always starts as 0 ~ 1. */
export function chooseKind<L extends ChoiceLimit>(limit: L, kind: number): L {
  const chosen =
    kind === ChoiceNumType.Range
      ? { ...limit, choiceNumType: kind, minChoiceNum: 0, maxChoiceNum: 1 }
      : { ...limit, choiceNumType: kind }
  return normalizeLimit(chosen)
}

/** The minimum's "-" and "+": down to its floor; up without a ceiling, taking the maximum along. */
export function stepMin<L extends ChoiceLimit>(limit: L, by: 1 | -1): L {
  if (by < 0 && limit.minChoiceNum <= minFloor(limit.choiceNumType)) return limit
  return normalizeLimit({ ...limit, minChoiceNum: limit.minChoiceNum + by })
}

/** The maximum's "-" and "+": down to 1 and not below the minimum; up without a ceiling. */
export function stepMax<L extends ChoiceLimit>(limit: L, by: 1 | -1): L {
  if (by < 0 && limit.maxChoiceNum <= Math.max(1, limit.minChoiceNum)) return limit
  return { ...limit, maxChoiceNum: limit.maxChoiceNum + by }
}
