import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const nav = vi.hoisted(() => ({ navigateBackBy: vi.fn() }))
vi.mock('@/registry', async importOriginal => ({ ...(await importOriginal<typeof import('@/registry')>()), ...nav }))
const toast = vi.hoisted(() => ({ warning: vi.fn() }))
vi.mock('@/store/global-toast', () => ({ useGlobalToastStore: () => toast }))

import OrgSelectPage from '@/pages/org-select/org-select.vue'
import { createTestPage } from '@/platform/runtime/testing'
import { useUserStore } from '@/store/user'
import {
  answerOf,
  buildOrgTree,
  candidatesOf,
  isOrgDisabled,
  readOrgSelectQuery,
  searchOrgTree,
  type OrgSource,
  type OrgTreeNode,
} from '@/pages/org-select/org-select'
import { OrganizationType as T, type OrgListItem } from '@/api/types'

function org(shopCode: string, over: Partial<OrgListItem> = {}): OrgListItem {
  return {
    merchantCode: 'M1',
    shopCode,
    shopName: shopCode,
    organizationId: shopCode.toLowerCase(),
    organizationName: shopCode,
    organizationType: T.Shop,
    parentId: '',
    parentShopCode: '',
    brandId: '',
    ...over,
  }
}

const shape = (nodes: OrgTreeNode[]): unknown[] =>
  nodes.map(n => (n.children.length ? { [n.shopCode]: shape(n.children) } : n.shopCode))

const hq = org('HQ', { organizationType: T.Center, parentId: '0' })
const b1 = org('B1', { organizationType: T.Brand, parentId: 'hq' })
const b2 = org('B2', { organizationType: T.Brand, parentId: 'hq' })
const s1 = org('S1', { parentId: 'b1', brandId: 'b1', shopName: '南门店' })
const s2 = org('S2', { parentId: 'b2', brandId: 'b2', shopName: '北门店' })
const s3 = org('S3', { parentId: 'b1', brandId: 'b1', shopName: 'Airport' })
const other = org('X1', { merchantCode: 'M2', organizationType: T.SingleShop })

const source = (over: Partial<OrgSource> = {}): OrgSource => ({
  orgList: [hq, b1, b2, s1, s2, s3, other],
  shopList: [s1, s2, s3],
  brandList: [b1, b2],
  merchantCode: 'M1',
  selectedBrandId: '',
  ...over,
})
const none = new Set<string>()
const codes = (list: OrgListItem[]) => list.map(o => o.shopCode)

describe('query', () => {
  it('reads flags only from "1" and cleans the inclusion list', () => {
    const s = readOrgSelectQuery({
      orgType: '5',
      multiSelect: 'true',
      isCurrentMerchant: '1',
      includeOrgIds: encodeURIComponent(' s1 ,, s3,'),
    })
    expect(s).toMatchObject({
      orgType: 5,
      multiSelect: false,
      isCurrentMerchant: true,
      brandScope: false,
      includeOrgIds: ['s1', 's3'],
    })
    expect(readOrgSelectQuery({})).toMatchObject({ orgType: null, activeShopCode: '', includeOrgIds: [] })
  })
})

describe('candidates', () => {
  it('with no query offers every organisation across merchants', () => {
    expect(codes(candidatesOf(readOrgSelectQuery({}), source(), none))).toEqual([
      'HQ',
      'B1',
      'B2',
      'S1',
      'S2',
      'S3',
      'X1',
    ])
  })

  it.each([
    ['type and merchant filter', { orgType: '5', isCurrentMerchant: '1' }, {}, ['S1', 'S2', 'S3']],
    ['brand type', { orgType: '3' }, {}, ['B1', 'B2']],
    ['shop multiple choice starts from the shop list', { orgType: '5', multiSelect: '1' }, { shopList: [s3] }, ['S3']],
    [
      'brand scope with a known brand',
      { orgType: '5', multiSelect: '1', brandScope: '1' },
      { selectedBrandId: 'b1' },
      ['S1', 'S3'],
    ],
    ['brand scope without a choice', { orgType: '5', multiSelect: '1', brandScope: '1' }, {}, ['S1', 'S2', 'S3']],
    [
      'brand scope naming no known brand',
      { orgType: '5', multiSelect: '1', brandScope: '1' },
      { selectedBrandId: 'gone' },
      ['S1', 'S2', 'S3'],
    ],
    ['inclusion list', { orgType: '5', includeOrgIds: 's2, s3' }, {}, ['S2', 'S3']],
    ['empty inclusion list', { orgType: '5', includeOrgIds: '' }, {}, ['S1', 'S2', 'S3']],
  ])('%s', (_name, query, over, expected) => {
    expect(codes(candidatesOf(readOrgSelectQuery(query), source(over), none))).toEqual(expected)
  })

  it('drops excluded ids compared as text', () => {
    const numeric = org('N1', { organizationId: 42 as unknown as string })
    const s = readOrgSelectQuery({ orgType: '5' })
    expect(codes(candidatesOf(s, source({ orgList: [numeric, s1] }), new Set(['42'])))).toEqual(['S1'])
  })
})

describe('tree', () => {
  it('links by organisation id, with orphans and self-parents at the top, in list order', () => {
    const self = org('SELF', { organizationId: 'self', parentId: 'self' })
    const orphan = org('ORPH', { parentId: 'missing' })
    expect(shape(buildOrgTree([s1, hq, b1, self, orphan, b2]))).toEqual([
      { HQ: [{ B1: ['S1'] }, 'B2'] },
      'SELF',
      'ORPH',
    ])
  })

  it('links by shop code when any entry names a parent shop code, or when no entry has an id', () => {
    const a = org('A', { organizationId: '0' })
    const b = org('B', { organizationId: '', parentShopCode: 'A' })
    expect(shape(buildOrgTree([a, b]))).toEqual([{ A: ['B'] }])
    const c = org('C', { organizationId: '', parentId: 'x' })
    const d = org('D', { organizationId: '0', parentShopCode: '', parentId: 'C' })
    expect(shape(buildOrgTree([c, d]))).toEqual(['C', 'D'])
  })

  it('search keeps matching branches; a matching parent alone keeps all its children', () => {
    const roots = buildOrgTree([hq, b1, b2, s1, s2, s3])
    expect(shape(searchOrgTree(roots, ' airPORT '))).toEqual([{ HQ: [{ B1: ['S3'] }] }])
    expect(shape(searchOrgTree(roots, 'B1'))).toEqual([{ HQ: [{ B1: ['S1', 'S3'] }] }])
    expect(shape(searchOrgTree(roots, '门店'))).toEqual([{ HQ: [{ B1: ['S1'] }, { B2: ['S2'] }] }])
    expect(searchOrgTree(roots, 'nothing')).toEqual([])
    expect(searchOrgTree(roots, '  ')).toBe(roots)
  })
})

describe('disabled entries and the answer', () => {
  it("judges an entry by the account's own entry of that shop code", () => {
    const own = [org('S1', { isCanUse: 0 }), org('S2')]
    expect(isOrgDisabled(org('S1', { isCanUse: 1 }), own)).toBe(true)
    expect(isOrgDisabled(org('S2', { isCanUse: 0 }), own)).toBe(false)
    expect(isOrgDisabled(org('S9', { isCanUse: '0' }), own)).toBe(true)
  })

  it("fills an empty id or name from the account's entry", () => {
    const node = { ...org('S1', { organizationId: '', shopName: '' }), children: [] }
    expect(answerOf(node, [org('S1', { organizationId: 'real', shopName: 'Real' })])).toMatchObject({
      organizationId: 'real',
      shopName: 'Real',
    })
    expect(answerOf(node, [])).toMatchObject({ organizationId: '', shopName: '' })
  })
})

describe('the picker page', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    nav.navigateBackBy.mockReset().mockResolvedValue(undefined)
    toast.warning.mockReset()
    const user = useUserStore()
    user.setOrgList([hq, b1, b2, s1, s2, org('S4', { parentId: 'b2', brandId: 'b2', isCanUse: 0 }), s3])
    user.setMerchantInfo({ merchantCode: 'M1', merchantName: '' })
    user.setOrgInfo({
      organizationId: 'hq',
      organizationName: 'HQ',
      organizationSerial: '',
      organizationShortName: '',
      organizationType: T.Center,
      shopCode: 'HQ',
    })
  })

  /** Opens the page as an opener would: the messages go out before the page has mounted. */
  function openPicker(query: string, messages: [string, unknown][] = []) {
    const ctx = createTestPage(`/pages/org-select/org-select${query}`)
    const answers: unknown[] = []
    ctx.openerEnd.on('onChange', (a: unknown) => answers.push(a))
    for (const [name, value] of messages) ctx.openerEnd.emit(name, value)
    const page = mount(OrgSelectPage, { global: { provide: ctx.provide } })
    return { page, answers }
  }
  const rows = (page: ReturnType<typeof openPicker>['page']) => page.findAll('.org-select__row').map(r => r.text())

  it('seeds the multiple choice from the opener and answers it once, outsiders included', async () => {
    const { page, answers } = openPicker('?orgType=5&multiSelect=1', [
      ['initialSelected', [{ shopCode: 'X9', shopName: '外店', organizationId: 'x9' }, { shopCode: 'S1' }]],
      ['excludeOrgIds', ['s2']],
    ])
    expect(rows(page)).toEqual(['南门店✓', 'Airport'])
    expect(page.find('.org-select__count').text()).toBe('已选2个')

    const confirm = page.findAll('button').find(b => b.text() === '确定')!
    await confirm.trigger('click')
    await confirm.trigger('click')
    await flushPromises()
    expect(answers).toEqual([
      [
        { shopCode: 'X9', shopName: '外店', organizationId: 'x9' },
        { shopCode: 'S1', shopName: '', organizationId: '' },
      ],
    ])
    expect(nav.navigateBackBy).toHaveBeenCalledOnce()
  })

  it('draws only a window of a long shop list, and "全选" still takes every shop', async () => {
    const many = Array.from({ length: 500 }, (_, i) =>
      org(`M${i}`, { shopName: `分店${i}`, parentId: 'b1', brandId: 'b1' }),
    )
    useUserStore().setOrgList([hq, b1, ...many])
    const { page } = openPicker('?orgType=5&multiSelect=1')
    await flushPromises()
    const drawn = rows(page)
    expect(drawn.length).toBeGreaterThan(0)
    expect(drawn.length).toBeLessThan(60)
    expect(drawn[0]).toBe('分店0')
    await page
      .findAll('button')
      .find(b => b.text() === '全选')!
      .trigger('click')
    expect(page.find('.org-select__count').text()).toBe('已选500个')
  })

  it('ignores messages that are not lists', () => {
    const complaints = [vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')]
    const { page } = openPicker('?orgType=5&multiSelect=1', [
      ['initialSelected', { shopCode: 'S1' }],
      ['excludeOrgIds', 's2'],
    ])
    expect(rows(page)).toEqual(['南门店', '北门店', 'Airport'])
    expect(page.find('.org-select__count').text()).toBe('已选0个')
    for (const spy of complaints) expect(spy).not.toHaveBeenCalled()
  })

  it('in single choice refuses a disabled row and answers the tapped one, once', async () => {
    const { page, answers } = openPicker('')
    const row = (code: string) => page.findAll('.org-tree-item__row').find(r => r.text().includes(code))!
    await row('S4').trigger('click')
    expect(toast.warning).toHaveBeenCalledWith('不能登录该机构')
    expect(answers).toEqual([])

    await row('Airport').trigger('click')
    await row('Airport').trigger('click')
    await flushPromises()
    expect(answers).toEqual([expect.objectContaining({ shopCode: 'S3', organizationId: 's3', children: [] })])
    expect(nav.navigateBackBy).toHaveBeenCalledOnce()
  })

  it('goes back without an answer on cancel', async () => {
    const { page, answers } = openPicker('?orgType=5&multiSelect=1', [['initialSelected', [{ shopCode: 'S1' }]]])
    await page
      .findAll('button')
      .find(b => b.text() === '取消')!
      .trigger('click')
    await flushPromises()
    expect(answers).toEqual([])
    expect(nav.navigateBackBy).toHaveBeenCalledOnce()
  })
})
