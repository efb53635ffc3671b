/*
 * Extends the shared dayjs object before re-exporting it, so importers can use units such as
 * 'isoWeek'.
 */
import dayjs from 'dayjs'
import isoWeek from 'dayjs/plugin/isoWeek'
import quarterOfYear from 'dayjs/plugin/quarterOfYear'
import customParseFormat from 'dayjs/plugin/customParseFormat'

dayjs.extend(isoWeek)
dayjs.extend(quarterOfYear)
dayjs.extend(customParseFormat)

export type { Dayjs, ConfigType } from 'dayjs'
export default dayjs
