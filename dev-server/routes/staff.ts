/*
 * Answers the staff operation log from generated data, holding no state of its own. A request has
 * its dates, paging and filters checked first, then logsAround builds the log backwards from the
 * state's clock, and the handler filters and slices the result. Entries depend only on the day and
 * their position in it, so repeated calls on one day see the same log and pages line up.
 */
import type { MethodHandler } from '../context.ts'
import { RpcFail, text } from '../reply.ts'

// The staff operation log: a few hundred entries over the last four months by six staff,
// and 45 today (so a page of 30 leaves 15 for the next).

const OPERATORS = [
  { operatorName: '陈建国', operatorPhone: '13800138001' },
  { operatorName: '王芳', operatorPhone: '13800138002' },
  { operatorName: '赵磊', operatorPhone: '   ' },
  { operatorName: '周婷', operatorPhone: '' },
  { operatorName: '孙浩', operatorPhone: '13900139005' },
  { operatorName: '刘强', operatorPhone: '13700137006' },
]
const TERMINALS = ['管理后台', 'POS收银', '手机端']
const ACTIONS: Array<[module: string, content: string]> = [
  ['菜品管理', '修改菜品【宫保鸡丁】售价 38.00 → 42.00'],
  ['菜品管理', '新增菜品【酸汤肥牛】'],
  ['桌台管理', '新增桌台【A08】'],
  ['结算方式', '停用结算方式【银联刷卡】'],
  ['收银', '反结账单号 202401180023'],
  ['会员管理', '为会员 138****5678 充值 500.00'],
  ['业务设置', '开启外卖自动接单'],
  ['打印方案', '修改打印方案【后厨总单】'],
  [
    '菜品管理',
    '批量下发菜品至门店【禾味小馆·徐汇店、禾味小馆·静安店、禾味火锅·天河店、禾味火锅·南山店】共计128道菜品，覆盖原有售价与做法配置',
  ],
  ['收银', '导出交班报表 SHIFT-20240118-POS01-0000000000000000000000000001.xlsx'],
]

/** Entries on a day this many days back: a weekly pattern, some days without any. */
const PER_DAY = [3, 5, 2, 4, 6, 1, 0]
const DAYS_BACK = 120
const TODAY_COUNT = 45

const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

function logsAround(now: number) {
  const today = new Date(now)
  today.setHours(0, 0, 0, 0)
  const logs: Array<Record<string, string> & { at: string }> = []
  for (let back = 0; back <= DAYS_BACK; back++) {
    const n = back === 0 ? TODAY_COUNT : PER_DAY[back % PER_DAY.length]
    for (let i = 0; i < n; i++) {
      // Entries start at 08:00 and follow 17 minutes apart. Today's last one, i = 44, falls at 480
      // + 748 = 1228 minutes, or 20:28, so the day's 45 entries stay within it, though some may
      // lie ahead of the clock.
      const at = new Date(today.getTime() - back * 86400_000 + (8 * 60 + i * 17) * 60_000)
      // Picks operator, terminal and action by remainder, so no randomness is involved: back = 1,
      // i = 2 gives k = 9, hence operator 3, terminal 0 and action 9.
      const k = back * 7 + i
      const [operateModule, operateContent] = ACTIONS[k % ACTIONS.length]
      logs.push({
        ...OPERATORS[k % OPERATORS.length],
        operateTime: stamp(at),
        operateTerminal: TERMINALS[k % TERMINALS.length],
        operateModule,
        operateContent,
        at: stamp(at),
      })
    }
  }
  // Newest first, as the back office lists them.
  return logs.sort((a, b) => (a.at < b.at ? 1 : -1))
}

/**
 * Stamps are fixed-width and zero-padded, so comparing them as text gives time order. Both the
 * sort and the date filter rely on this.
 */
const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const textList = (v: unknown, key: string): string[] => {
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) throw new RpcFail(`${key} 必须是数组`)
  return v.map(text)
}

const operationLogList: MethodHandler = ({ state, args }) => {
  const startDate = text(args.startDate)
  const endDate = text(args.endDate)
  if (!STAMP.test(startDate) || !STAMP.test(endDate))
    throw new RpcFail('startDate 与 endDate 格式应为 YYYY-MM-DD HH:mm:ss')
  // Missing, zero or non-numeric pages become 1, as do negative ones; 2.7 becomes 2.
  const page = Math.max(1, Math.floor(Number(args.page) || 1))
  const pageSize = Math.min(100, Math.max(1, Math.floor(Number(args.pageSize) || 30)))
  const terminals = textList(args.terminals, 'terminals')
  const modules = textList(args.modules, 'modules')
  const matching = logsAround(state.now()).filter(
    l =>
      l.at >= startDate &&
      l.at <= endDate &&
      (!terminals.length || terminals.includes(l.operateTerminal)) &&
      (!modules.length || modules.includes(l.operateModule)),
  )
  // Drops the sort key `at` from the reply. With 45 matches, page 2 of 30 slices 30 to 60 and
  // yields 15; total still counts all matches.
  const list = matching.slice((page - 1) * pageSize, page * pageSize).map(({ at: _at, ...rest }) => rest)
  return { list, total: matching.length }
}

export const staffMethods: Record<string, MethodHandler> = { 'Staff.OperationLogList': operationLogList }
