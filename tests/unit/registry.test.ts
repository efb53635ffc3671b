/*
 * Checks how page addresses are written and read and that the page registry is consistent. Queries
 * are encoded onto a URL by one function and decoded by another, and a round trip ties the two
 * together. The registry cases compare the page list, the route keys, the raw configuration and
 * the page files, so adding or removing a page means updating the counts here.
 */
import { describe, expect, it } from 'vitest'
import { listPages, normalizePagePath, parsePageUrl, routePaths, withQuery, type QueryValue } from '@/registry'
import { pagesConfig } from '@/registry/pages-config'
import { loadPageFile } from '@/platform/runtime/page-components'
import { pageFiles } from '@/platform/runtime/page-files'

describe('withQuery', () => {
  // Null and undefined are left out, while an empty text, 0 and false are kept as values. When
  // nothing remains, no "?" is added, and a URL that already has a query is continued with "&".
  it.each<[string, Record<string, QueryValue>, string]>([
    ['/a', {}, '/a'],
    ['/a?x=1', { y: 2 }, '/a?x=1&y=2'],
    ['/a', { k: null, e: '', z: 0, f: false, u: undefined }, '/a?e=&z=0&f=false'],
    ['/a', { k: null }, '/a'],
    ['/a', { name: '全部' }, '/a?name=%E5%85%A8%E9%83%A8'],
    ['/a', { v: 'a b&c' }, '/a?v=a%20b%26c'],
    ['/a', { 'k y': "-_.!~*'()" }, "/a?k%20y=-_.!~*'()"],
    ['/a', { ok: true, n: 1.5 }, '/a?ok=true&n=1.5'],
  ])('withQuery(%s, %o) is %s', (url, query, expected) => expect(withQuery(url, query)).toBe(expected))
})

// A plus sign stays a plus, and text that cannot be decoded is returned as it stands. A second
// pass runs when the first leaves text starting with "%": the doubly encoded character first
// becomes %E5%85%A8 and then 全.
describe('reading a page URL', () => {
  // a value as it stands in the URL, and what the page reads
  it.each([
    ['', ''],
    ['plain', 'plain'],
    ['a+b', 'a+b'],
    ['a%2Bb', 'a+b'],
    ['a%20b', 'a b'],
    ['100%25', '100%'],
    ['%', '%'],
    ['%zz', '%zz'],
    ['%E5%85', '%E5%85'],
    [encodeURIComponent(encodeURIComponent('全')), '全'],
    // the first pass gives "a%20b", which does not start with "%": one pass only
    [encodeURIComponent('a%20b'), 'a%20b'],
    // the second pass meets a cut-off sequence: the text that pass started with
    ['%25E5%2585', '%E5%85'],
  ])('the value %s reads as %s', (value, expected) => expect(parsePageUrl(`/p?v=${value}`).query.v).toBe(expected))

  // The first "=" splits name from value and later ones belong to the value. A second "?" ends the
  // query, the last of two equal names wins, and empty pieces between "&" are skipped.
  it.each([
    ['/p?a=1&b', { a: '1', b: '' }],
    ['/p?a=x=y', { a: 'x=y' }],
    ['/p?a==', { a: '=' }],
    ['/p?x=1?y=2', { x: '1' }],
    ['/p?a=1&a=2', { a: '2' }],
    ['/p?&a=1&&b=2&', { a: '1', b: '2' }],
    ['/p?', {}],
    ['/p', {}],
    ['/p?k%20y=1&%E5=2', { 'k y': '1', '%E5': '2' }],
  ])('parsePageUrl(%s) reads %o', (url, query) => expect(parsePageUrl(url)).toEqual({ path: '/p', query }))

  it('reads back what withQuery wrote', () => {
    const query = { 'k y': 'a+b=c&d e?f', name: '全部', json: '{"id":"1"}', empty: '' }
    expect(parsePageUrl(withQuery('/p', query))).toEqual({ path: '/p', query })
  })

  // Repeated leading slashes shrink to one, a missing one is added, and the query is cut off.
  it.each([
    ['//pages/me/me?x=1', '/pages/me/me'],
    ['pages/home/home', '/pages/home/home'],
    ['', '/'],
  ])('normalizePagePath(%s) is %s', (path, expected) => expect(normalizePagePath(path)).toBe(expected))
})

describe('page registry', () => {
  it('lists the pages that open without login, in registry order', () => {
    expect(listPages('excludeLogin').map(p => p.path)).toEqual([
      '/pages/launch/launch',
      '/pages/login/login',
      '/pages/org-select/org-select',
      '/pages/protocol/protocol',
    ])
  })

  // The equal counts, the distinct paths and the lookup by name together prove a one-to-one match.
  // Without the set, two keys could share a path unnoticed.
  it('maps every route key to the absolute path of exactly one entry, 113 of each', () => {
    const pages = listPages()
    expect(pages).toHaveLength(113)
    expect(Object.keys(routePaths)).toHaveLength(113)
    expect(new Set(Object.values(routePaths)).size).toBe(113)
    for (const entry of pages) expect(routePaths[entry.name as keyof typeof routePaths]).toBe(entry.path)
  })

  // The main pages and the packages add up to the total above: 14 + 76 + 21 + 2 = 113.
  it('holds the packages with their page counts, and hands out copies', () => {
    expect(pagesConfig.pages).toHaveLength(14)
    expect(pagesConfig.subPackages.map(s => [s.root, s.pages.length])).toEqual([
      ['sub-workbench', 76],
      ['sub-report', 21],
      ['sub-me', 2],
    ])
    // Both the entry and its nested style are changed, so a shallow copy would let the title leak
    // into the configuration.
    const copy = listPages()[0]
    copy.path = '/changed'
    copy.style.navigationBarTitleText = 'changed'
    expect(listPages()[0].path).toBe('/pages/launch/launch')
    expect(pagesConfig.pages[0].style.navigationBarTitleText).toBeUndefined()
  })

  // Only the fields named here are compared; an entry may hold more without failing.
  it.each([
    ['launch', { type: 'home', excludeLogin: true, style: { navigationStyle: 'custom' } }],
    [
      '404',
      {
        style: {
          navigationBarTitleText: '404',
          navigationBarBackgroundColor: '#F4F5F7',
          navigationBarTextStyle: 'black',
        },
      },
    ],
    ['manage', { style: { navigationBarTitleText: '管理', navigationStyle: 'custom' } }],
    ['shopOrderDetail', { style: { navigationBarTitleText: '店内订单详情' } }],
    ['business-overview', { style: { navigationStyle: 'custom' } }],
    ['operation-log', { style: { navigationStyle: 'custom' } }],
    ['change-password', { style: { navigationBarTitleText: '修改密码' } }],
  ])('entry %s', (name, expected) => {
    const entry = listPages().find(p => p.name === name)
    expect(entry).toMatchObject(expected)
  })

  it('has a page file for every entry, and loads the first pages of a start from the same files', async () => {
    // Comparing the list of missing paths with an empty one makes a failure name each page without
    // a file.
    expect(
      listPages()
        .filter(p => !pageFiles[`/src${p.path}.vue`])
        .map(p => p.path),
    ).toEqual([])
    // Compared by identity, so the loader must yield the very component that the file map gives,
    // not an equal one.
    expect(await loadPageFile('/pages/launch/launch')).toBe((await pageFiles['/src/pages/launch/launch.vue']()).default)
    expect(await loadPageFile('/pages/404/404')).toBe((await pageFiles['/src/pages/404/404.vue']()).default)
    await expect(loadPageFile('/pages/nowhere/nowhere')).rejects.toThrow(
      'page file of "/pages/nowhere/nowhere" is missing',
    )
    // the first import of a page compiles it with its layouts and kit components: slow on a busy machine
  }, 30_000)
})
