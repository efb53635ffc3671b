/*
 * Puts a JSON list into the document head as an inert script, runs `fetchAhead` on its id and
 * compares the link elements that result.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fetchAhead } from '@/platform/ahead'

function list(id: string, text: string) {
  const el = document.createElement('script')
  el.type = 'application/json'
  el.id = id
  el.textContent = text
  document.head.appendChild(el)
}
const links = () =>
  [...document.head.querySelectorAll('link')].map(l => [l.rel, l.getAttribute('as') ?? '', l.getAttribute('href')])

afterEach(() => {
  document.head.innerHTML = ''
})

describe('fetchAhead', () => {
  it('names each listed script as a module to preload and each style as a style to preload', () => {
    // The number 7 is no path and must be skipped without spoiling the entries before it.
    list('ahead', JSON.stringify(['./assets/main/home-1.js', './assets/home-2.css', 7]))
    fetchAhead('ahead')
    expect(links()).toEqual([
      ['modulepreload', '', './assets/main/home-1.js'],
      ['preload', 'style', './assets/home-2.css'],
    ])
  })

  it.each([
    ['no list', null],
    ['a list that does not parse', '["a.js"'],
    ['a record instead of a list', '{"a":"a.js"}'],
  ])('names nothing for %s', (_, text) => {
    // With null no script element is added, so the lookup by id finds nothing.
    if (text !== null) list('ahead', text)
    fetchAhead('ahead')
    expect(links()).toEqual([])
  })
})
