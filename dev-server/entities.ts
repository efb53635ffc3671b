import type { MethodContext, MethodHandler } from './context.ts'
import { reachableOrgs, shopsInScope, type Org } from './fixtures/orgs.ts'
import { isRecord, RpcFail, text } from './reply.ts'
import type { StandInState } from './state.ts'

// The regular methods of a catalogue module (List, Detail, Save, Delete, SaveSort, Distribute),
// made from one small description of its entity. The rows live on the stand-in's state, so a
// reset brings back the seed.

export type EntityAction = 'List' | 'Detail' | 'Save' | 'Delete' | 'SaveSort' | 'Distribute'

/** A stored record: row id, owning organisation, the business id and the entity's own fields. */
export type EntityRow = Record<string, unknown> & { id: string; orgId: string }

export interface SelectOption {
  value: string | number
  text: string
}

/** A call about one organisation's records: the asked `orgId`, or the stored row's. */
export interface EntityCall extends MethodContext {
  orgId: string
}

export interface EntityConfig {
  /** Server module name: "Unit" answers "Unit.List", "Unit.Detail", ... */
  module: string
  /** Business id field ("unitId"). Distribute reads the ids to send from the plural ("unitIds"). */
  key: string
  /** The id this entity's new record goes by: asking Detail for it prepares a new record. */
  newId: '0' | 0 | ''
  actions: readonly EntityAction[]
  /** Seeded rows, each with its business id; a left-out `sortIndex` follows the seed's order. */
  seed: readonly EntityRow[]
  /** The lowest id a new record gets (default: one past the seed's highest number). */
  firstId?: number
  /** Fields `searchKeyWord` is looked for in (anywhere in the text). */
  search?: { fields: readonly string[]; ignoreCase?: boolean }
  /** Fields Save refuses empty, with the name its message gives them ("单位名称"). */
  required?: Readonly<Record<string, string>>
  /** Further list filters (a floor, a status); organisation and search are applied already. */
  filter?: (row: EntityRow, args: Record<string, unknown>) => boolean
  /** The fields of a new record beyond its ids and organisation. */
  fresh?: (call: EntityCall) => Record<string, unknown>
  /** Detail's option lists beside `formData` and `orgSelect` ("unitSelect", ...). */
  options?: (call: EntityCall) => Record<string, SelectOption[]>
  /** The refusal of a call about a missing record (default "记录不存在或已删除"). */
  notFound?: string
  /** The business key a new record gets from its row id (default: the row id itself). */
  newKey?: (id: string) => string
  /**
   * A merchant-wide entity: a call reaches every record of the merchant it travels under,
   * whatever organisation it names, and names a record by its business key; a new record
   * belongs to the organisation the call travels under. Such a module answers shapes of its own.
   */
  merchantWide?: MerchantWide
  /** The module's methods beyond the regular ones, working on the entity's rows. */
  more?: (rows: EntityRows) => Record<string, MethodHandler>
}

export interface MerchantWide {
  /** List's reply from the rows found (copies), in place of `{ list }`. */
  list?: (rows: EntityRow[], call: EntityCall) => unknown
  /** Detail's reply for the record (a copy), in place of `{ formData }`. */
  detail?: (row: EntityRow, call: EntityCall) => unknown
  /** The checked fields Save stores (a refusal throws), in place of the fields as sent. */
  save?: (
    input: Record<string, unknown>,
    existing: EntityRow | undefined,
    call: EntityCall,
    rows: EntityRows,
  ) => Record<string, unknown>
  /** Save's reply for the record stored (a copy), in place of the record. */
  saved?: (row: EntityRow, call: EntityCall) => unknown
  /** Delete takes exactly one record, named by its row id and business key: the refusal of any other count. */
  deleteOne: string
}

export interface EntityRows {
  /** The rows the call reaches, in the order stored. */
  reached(ctx: MethodContext): EntityRow[]
  /** The reached row of this business key; refuses the call when there is none. */
  find(ctx: MethodContext, keyValue: unknown): EntityRow
  update(state: StandInState, id: string, fields: Record<string, unknown>): EntityRow | undefined
}

export interface Entity {
  methods: Record<string, MethodHandler>
  /** Copies of the stored rows: all in the order stored, or one organisation's in list order. */
  rows(state: StandInState, orgId?: string): EntityRow[]
  /** Sets fields of one stored row (a method of the module's own, beside the regular ones); its copy, or undefined. */
  update(state: StandInState, id: string, fields: Record<string, unknown>): EntityRow | undefined
  /** Stores the row `make` builds around the next free id (a module's own Save); its copy. */
  insert(state: StandInState, make: (id: string) => EntityRow): EntityRow
  /** Drops the stored rows of these row ids (a module's own Delete). */
  remove(state: StandInState, ids: readonly string[]): void
}

interface Store {
  rows: EntityRow[]
  seq: number
}

const NOT_FOUND = '记录不存在或已删除'
const defined = new Set<string>()

const copy = (row: EntityRow): EntityRow => structuredClone(row)
/** The app sends "0", 0 or empty text for a record that has no id yet; any of them means new. */
const isNewId = (v: unknown) => text(v) === '' || text(v) === '0'

function usableOrgs(ctx: MethodContext): Org[] {
  // One sign-in works for one merchant, and a closed organisation is nobody's to change.
  return reachableOrgs(ctx.account.orgShopCodes).filter(
    o => o.isCanUse !== 0 && o.merchantCode === ctx.org.merchantCode,
  )
}

export function requireOrg(ctx: MethodContext, orgId: string): Org {
  const org = usableOrgs(ctx).find(o => o.organizationId === orgId)
  if (!org) throw new RpcFail(`无权访问机构: ${orgId || '(空)'}`)
  return org
}

/** The organisations a record of `org` could belong to instead: the usable ones of its kind. */
const orgOptions = (ctx: MethodContext, org: Org): SelectOption[] =>
  usableOrgs(ctx)
    .filter(o => o.organizationType === org.organizationType)
    .map(o => ({ value: o.organizationId, text: o.organizationName }))

function listOf(value: unknown, empty: string): unknown[] {
  if (!Array.isArray(value)) throw new RpcFail('请求参数应为数组')
  if (empty && value.length === 0) throw new RpcFail(empty)
  return value
}

export function defineEntity(config: EntityConfig): Entity {
  const { module, key, newId, actions } = config
  const merchantWide = config.merchantWide
  const notFound = config.notFound ?? NOT_FOUND
  if (defined.has(module)) throw new Error(`entity ${module} is defined twice`)
  defined.add(module)
  const sortable = actions.includes('SaveSort')

  function seed(): Store {
    const rows = config.seed.map(copy)
    if (sortable) {
      const seen = new Map<string, number>()
      for (const row of rows) {
        const n = (seen.get(row.orgId) ?? 0) + 1
        seen.set(row.orgId, n)
        if (typeof row.sortIndex !== 'number') row.sortIndex = n
      }
    }
    const numbers = rows.flatMap(r => [Number(r.id), Number(r[key])]).filter(Number.isFinite)
    return { rows, seq: Math.max(config.firstId ?? 0, Math.max(0, ...numbers) + 1) }
  }

  const storeOf = (state: StandInState) => state.slot(`entity:${module}`, () => withBulk(seed(), state))

  /**
   * For the figures: the script "bulkRows" ({ [module]: { rows, name } }) adds `rows` copies of the
   * first seeded row to the seed, each under the next free ids, its `name` field numbered.
   */
  function withBulk(store: Store, state: StandInState): Store {
    const asked = (state.scripts.get('bulkRows') as Record<string, { rows?: unknown; name?: unknown }> | undefined)?.[
      module
    ]
    const count = Math.floor(Number(asked?.rows) || 0)
    const model = store.rows[0]
    if (!model || count <= 0) return store
    const name = text(asked?.name)
    let index = lastIndex(store, model.orgId)
    for (let i = 1; i <= count; i++) {
      const id = nextId(store)
      const row: EntityRow = { ...copy(model), id, [key]: id }
      if (name) row[name] = `${text(model[name])}${i}`
      if (sortable) row.sortIndex = ++index
      store.rows.push(row)
    }
    return store
  }

  function ordered(rows: EntityRow[]): EntityRow[] {
    return sortable ? [...rows].sort((a, b) => Number(a.sortIndex) - Number(b.sortIndex)) : rows
  }

  const lastIndex = (store: Store, orgId: string) =>
    Math.max(0, ...store.rows.filter(r => r.orgId === orgId).map(r => Number(r.sortIndex) || 0))

  const nextId = (store: Store) => String(store.seq++)

  /** A merchant-wide call reaches the rows of the merchant it travels under. */
  const reached = (ctx: MethodContext) =>
    storeOf(ctx.state).rows.filter(r => !merchantWide || r.merchantCode === ctx.org.merchantCode)

  function findByKey(ctx: MethodContext, keyValue: unknown): EntityRow {
    const row = reached(ctx).find(r => text(r[key]) === text(keyValue))
    if (!row) throw new RpcFail(notFound)
    return row
  }

  const update = (state: StandInState, id: string, fields: Record<string, unknown>) => {
    const row = storeOf(state).rows.find(r => r.id === id)
    return row ? copy(Object.assign(row, fields)) : undefined
  }
  const access: EntityRows = {
    reached: ctx => reached(ctx).map(copy),
    find: (ctx, v) => copy(findByKey(ctx, v)),
    update,
  }

  /** A merchant-wide call works for the organisation it travels under. */
  const merchantCall = (ctx: MethodContext): EntityCall => ({ ...ctx, orgId: ctx.org.organizationId })

  function matches(row: EntityRow, word: string): boolean {
    if (!word || !config.search) return true
    const fold = (s: string) => (config.search?.ignoreCase ? s.toLowerCase() : s)
    return config.search.fields.some(f => fold(text(row[f])).includes(fold(word)))
  }

  /** The stored rows that a list of record keys names; any unknown key refuses the whole call. */
  function rowsOfKeys(ctx: MethodContext, store: Store, keys: unknown[]): EntityRow[] {
    return keys.map(k => {
      if (!isRecord(k)) throw new RpcFail('请求参数错误')
      const row = store.rows.find(r => r.id === text(k.id))
      const sameKey = k[key] === undefined || text(k[key]) === text(row?.[key])
      if (!row || text(k.orgId) !== row.orgId || !sameKey) throw new RpcFail(`${notFound}: ${text(k.id) || '(空)'}`)
      requireOrg(ctx, row.orgId)
      return row
    })
  }

  const list: MethodHandler = ctx => {
    if (merchantWide) {
      const word = text(ctx.args.searchKeyWord).trim()
      const rows = reached(ctx).filter(r => matches(r, word) && (config.filter?.(r, ctx.args) ?? true))
      const call = merchantCall(ctx)
      return merchantWide.list ? merchantWide.list(rows.map(copy), call) : { list: rows.map(copy) }
    }
    const orgId = text(ctx.args.orgId)
    const org = requireOrg(ctx, orgId)
    const word = text(ctx.args.searchKeyWord).trim()
    const rows = ordered(storeOf(ctx.state).rows.filter(r => r.orgId === orgId)).filter(
      r => matches(r, word) && (config.filter?.(r, ctx.args) ?? true),
    )
    return { list: rows.map(copy), orgSelect: orgOptions(ctx, org) }
  }

  const detail: MethodHandler = ctx => {
    if (merchantWide) {
      const row = copy(findByKey(ctx, ctx.args[key]))
      return merchantWide.detail ? merchantWide.detail(row, merchantCall(ctx)) : { formData: row }
    }
    let formData: Record<string, unknown>
    if (isNewId(ctx.args.id)) {
      const orgId = text(ctx.args.orgId)
      requireOrg(ctx, orgId)
      formData = {
        ...config.fresh?.({ ...ctx, orgId }),
        id: newId,
        [key]: newId,
        orgId,
        ...(sortable ? { sortIndex: 0 } : {}),
      }
    } else {
      const row = storeOf(ctx.state).rows.find(r => r.id === text(ctx.args.id))
      const asked = text(ctx.args.orgId)
      if (!row || (asked && asked !== row.orgId)) throw new RpcFail(notFound)
      formData = copy(row)
    }
    const orgId = text(formData.orgId)
    const org = requireOrg(ctx, orgId)
    return { formData, orgSelect: orgOptions(ctx, org), ...config.options?.({ ...ctx, orgId }) }
  }

  const save: MethodHandler = ctx => {
    const input = ctx.args
    const store = storeOf(ctx.state)
    if (merchantWide) return saveMerchantWide(ctx, merchantWide)
    let existing: EntityRow | undefined
    if (!isNewId(input.id)) {
      existing = store.rows.find(r => r.id === text(input.id))
      const otherKey = !isNewId(input[key]) && text(input[key]) !== text(existing?.[key])
      if (!existing || otherKey) throw new RpcFail(notFound)
    }
    const orgId = existing?.orgId ?? text(input.orgId)
    requireOrg(ctx, orgId)
    for (const [field, label] of Object.entries(config.required ?? {})) {
      if (text(input[field]).trim() === '') throw new RpcFail(`${label}不能为空`)
    }
    if (existing) {
      // The ids and the owner stay; the order is SaveSort's to change.
      Object.assign(existing, input, {
        id: existing.id,
        [key]: existing[key],
        orgId,
        ...(sortable ? { sortIndex: existing.sortIndex } : {}),
      })
      return copy(existing)
    }
    const id = nextId(store)
    const place = sortable ? { sortIndex: lastIndex(store, orgId) + 1 } : {}
    const row: EntityRow = { ...config.fresh?.({ ...ctx, orgId }), ...input, id, [key]: id, orgId, ...place }
    store.rows.push(row)
    return copy(row)
  }

  function saveMerchantWide(ctx: MethodContext, shapes: MerchantWide) {
    const store = storeOf(ctx.state)
    const call = merchantCall(ctx)
    const existing = text(ctx.args[key]) ? findByKey(ctx, ctx.args[key]) : undefined
    const fields = shapes.save ? shapes.save(ctx.args, existing, call, access) : ctx.args
    let row: EntityRow
    if (existing) {
      // The ids and the owners stay.
      row = Object.assign(existing, fields, {
        id: existing.id,
        [key]: existing[key],
        orgId: existing.orgId,
        merchantCode: existing.merchantCode,
      })
    } else {
      const id = nextId(store)
      row = {
        id,
        orgId: call.orgId,
        merchantCode: ctx.org.merchantCode,
        [key]: config.newKey?.(id) ?? id,
        ...config.fresh?.(call),
        ...fields,
      }
      store.rows.push(row)
    }
    return shapes.saved ? shapes.saved(copy(row), call) : copy(row)
  }

  function removeOne(ctx: MethodContext, refusal: string) {
    const keys = Array.isArray(ctx.args.list) ? ctx.args.list : []
    if (keys.length !== 1 || !isRecord(keys[0])) throw new RpcFail(refusal)
    const row = findByKey(ctx, keys[0][key])
    if (text(keys[0].id) !== row.id) throw new RpcFail(notFound)
    const store = storeOf(ctx.state)
    store.rows = store.rows.filter(r => r !== row)
    return null
  }

  const remove: MethodHandler = ctx => {
    if (merchantWide) return removeOne(ctx, merchantWide.deleteOne)
    const store = storeOf(ctx.state)
    const gone = new Set(rowsOfKeys(ctx, store, listOf(ctx.args.list, '请选择要删除的记录')))
    store.rows = store.rows.filter(r => !gone.has(r))
    return null
  }

  const saveSort: MethodHandler = ctx => {
    const entries = listOf(ctx.args.list, '')
    const rows = rowsOfKeys(ctx, storeOf(ctx.state), entries)
    const indexes = entries.map(e => (e as Record<string, unknown>).sortIndex)
    const bad = indexes.find(i => typeof i !== 'number' || !Number.isInteger(i) || i < 1)
    if (bad !== undefined) throw new RpcFail(`sortIndex 取值无效: ${JSON.stringify(bad)}`)
    rows.forEach((row, i) => (row.sortIndex = indexes[i]))
    return null
  }

  const distribute: MethodHandler = ctx => {
    const store = storeOf(ctx.state)
    const orgId = text(ctx.args.orgId)
    const from = requireOrg(ctx, orgId)
    const keys = listOf(ctx.args[`${key}s`], '请选择要下发的记录').map(text)
    const shopIds = listOf(ctx.args.distributeOrgIds, '请选择门店').map(text)
    const sources = keys.map(k => {
      const row = store.rows.find(r => r.orgId === orgId && text(r[key]) === k)
      if (!row) throw new RpcFail(`${notFound}: ${k || '(空)'}`)
      return row
    })
    const scope = shopsInScope(from).map(s => s.organizationId)
    for (const shopId of shopIds) {
      const shop = requireOrg(ctx, shopId)
      if (!scope.includes(shopId)) throw new RpcFail(`${shop.organizationName} 不是 ${from.organizationName} 的门店`)
    }
    // A shop that already has a copy gets it overwritten, keeping its own row id and place.
    for (const shopId of shopIds) {
      for (const source of sources) {
        const mine = store.rows.find(r => r.orgId === shopId && text(r[key]) === text(source[key]))
        const sent = { ...copy(source), orgId: shopId }
        if (mine) Object.assign(mine, sent, { id: mine.id, ...(sortable ? { sortIndex: mine.sortIndex } : {}) })
        else
          store.rows.push({
            ...sent,
            id: nextId(store),
            ...(sortable ? { sortIndex: lastIndex(store, shopId) + 1 } : {}),
          })
      }
    }
    return null
  }

  const handlers: Record<EntityAction, MethodHandler> = {
    List: list,
    Detail: detail,
    Save: save,
    Delete: remove,
    SaveSort: saveSort,
    Distribute: distribute,
  }
  const own = config.more?.(access)
  return {
    methods: { ...Object.fromEntries(actions.map(a => [`${module}.${a}`, handlers[a]])), ...own },
    rows: (state, orgId) => {
      const rows = storeOf(state).rows
      return (orgId === undefined ? rows : ordered(rows.filter(r => r.orgId === orgId))).map(copy)
    },
    update,
    insert: (state, make) => {
      const store = storeOf(state)
      const row = copy(make(nextId(store)))
      store.rows.push(row)
      return copy(row)
    },
    remove: (state, ids) => {
      const store = storeOf(state)
      store.rows = store.rows.filter(r => !ids.includes(r.id))
    },
  }
}
