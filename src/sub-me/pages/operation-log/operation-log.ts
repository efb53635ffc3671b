import type { OperationLogQuery, OperationLogRecord } from '@/api/staff'
import type { Dayjs } from '@/utils/dayjs'
import type { FilterField, FilterValues } from '@/utils/report-filter'
import { listOf } from '@/utils/record'

export const OPERATION_LOG_PAGE_SIZE = 30
export const OPERATION_LOG_EMPTY_TEXT = '暂无操作记录'

// No list of operation modules exists, so the filter page draws no editor for them: `modules`
// travels as an empty list.
export const OPERATION_LOG_FIELDS: FilterField[] = [
  { key: 'terminals', label: '操作端', type: 'terminal' },
  { key: 'modules', label: '操作模块', type: 'module' },
]

const STAMP = 'YYYY-MM-DD HH:mm:ss'

export function operationLogQuery(
  period: { startDate: Dayjs; endDate: Dayjs },
  values: FilterValues,
  page: number,
  pageSize = OPERATION_LOG_PAGE_SIZE,
): OperationLogQuery {
  return {
    startDate: period.startDate.format(STAMP),
    endDate: period.endDate.format(STAMP),
    terminals: listOf(values.terminals),
    modules: listOf(values.modules),
    page,
    pageSize,
  }
}

/** The name, and the phone in brackets when it is more than blanks. */
export function operatorText(r: Pick<OperationLogRecord, 'operatorName' | 'operatorPhone'>): string {
  const name = r.operatorName ?? ''
  const phone = typeof r.operatorPhone === 'string' ? r.operatorPhone.trim() : ''
  return phone ? `${name}(${phone})` : name
}

// The server gives no id: an entry is what it says.
export const operationLogKey = (r: OperationLogRecord): string =>
  [r.operateTime, r.operatorName, r.operatorPhone, r.operateTerminal, r.operateModule, r.operateContent].join('\u0001')
