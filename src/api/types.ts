/** A request or reply record whose fields belong to the screen that posts it. */
export type ApiRecord = Record<string, unknown>

/** One entry of a `SaveSort` list: the whole reordered list is sent. */
export type SortEntry = ApiRecord

/** A page of records with the count of all matching ones. */
export interface PagedResult<T> {
  list: T[]
  total: number
}
