import { isRecord, textOf } from './record'

// A distribution runs shop by shop on the server: a reply without error may still say that some
// or all shops refused. Replies that carry no per-shop results count as a success.

export interface ShopFailure {
  shopName: string
  message: string
}

export type DistributeResult = { kind: 'succeeded' } | { kind: 'partial' | 'failed'; failures: ShopFailure[] }

export const FAILED: DistributeResult = { kind: 'failed', failures: [] }

const count = (v: unknown) => (v === undefined || v === null || v === '' ? undefined : Number(v))

/** What a successful distribute reply says about the shops: `successCount`, `failCount`, `list`. */
export function distributeResult(reply: unknown): DistributeResult {
  if (!isRecord(reply)) return { kind: 'succeeded' }
  const rows = (Array.isArray(reply.list) ? reply.list : []).filter(isRecord)
  const judged = rows.filter(r => r.ok !== undefined && r.ok !== null)
  const failedRows = judged.filter(r => !r.ok)
  const failCount = count(reply.failCount)
  const successCount = count(reply.successCount)
  if (failCount === undefined && successCount === undefined && !judged.length) return { kind: 'succeeded' }

  const failed = Number.isFinite(failCount) ? failCount! : failedRows.length
  if (!(failed > 0)) return { kind: 'succeeded' }
  const taken = Number.isFinite(successCount) ? successCount! : judged.length - failedRows.length
  const failures = failedRows.map(r => ({
    shopName: textOf(r.shopName) || textOf(r.shopCode) || textOf(r.organizationId),
    message: textOf(r.message),
  }))
  return { kind: taken > 0 ? 'partial' : 'failed', failures }
}

export const resultTitle = (result: DistributeResult) =>
  ({ succeeded: '下发成功', partial: '部分成功', failed: '下发失败' })[result.kind]

/** One line per shop that refused, for a message box. */
export const failureLines = (failures: readonly ShopFailure[]) =>
  failures.map(f => (f.message ? `${f.shopName}：${f.message}` : f.shopName)).join('\n')
