/*
 * Runs the drag-sort list, the period picker and the report table on a fixture page built and
 * served for these tests, without the app or its login. One server is shared by all tests; each
 * opens a fresh page and picks its view through the address hash. Input goes through real touches,
 * taps and scroll offsets, and results are read from the drawn page: element boxes, the element
 * found at a point, and texts the fixture prints. The table redraws after a scroll, so those tests
 * poll or wait for frames before measuring.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath, URL } from 'node:url'
import type { Page } from 'playwright-core'
import { closePages, newPhonePage } from './support'
import { serveComponentFixture } from './fixtures/components/build'

// No feature page mounts these components yet: they run on a stand-alone page of their own.
const outDir = fileURLToPath(new URL('./.artifacts/components-fixture', import.meta.url))

/**
 * Set by beforeAll and read by openView, so no view can be opened while the suite is still being
 * collected.
 */
let served: Awaited<ReturnType<typeof serveComponentFixture>>

// The build gets two minutes, far more than the default limit for a hook.
beforeAll(async () => {
  served = await serveComponentFixture(outDir)
}, 120_000)

afterAll(async () => {
  await closePages()
  // If the build failed, served is still undefined; the optional call keeps that first error from
  // being joined by a second one.
  await served?.close()
})

async function openView(view: string, now?: Date): Promise<Page> {
  const page = await newPhonePage()
  // The clock is fixed before the page loads, so even the first date the fixture reads is the
  // given one.
  if (now) await page.clock.setFixedTime(now)
  await page.goto(`${served.baseUrl}#${view}`)
  return page
}

describe('drag-sort list with touch input', () => {
  it('lifts a row after a long press and carries it down two slots', async () => {
    const page = await openView('sort')
    await page.locator('.dish-name').first().waitFor()
    const handle = await page.locator('.sort-list__handle').first().boundingBox()
    // The distance between rows grows with the window: on a screen 390 wide, 148 * 390 / 750 is
    // about 77 pixels.
    const pitch = await page.evaluate(() => (148 * window.innerWidth) / 750)
    const x = handle!.x + handle!.width / 2
    const y0 = handle!.y + handle!.height / 2
    // Raw touch events go through the DevTools protocol, which Playwright offers for Chromium
    // only.
    const cdp = await page.context().newCDPSession(page)
    // The protocol wants an empty point list when the finger lifts, so the y passed with touchEnd
    // is not used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })

    await touch('touchStart', y0)
    // The finger rests without moving until the row is lifted. A move before that would not test
    // the long press.
    await page.locator('.sort-list__row.is-dragging').waitFor()
    // Small steps, as a finger would make them. The last one stops at 1.6 rows, nearer to two
    // slots than to one, so the row should settle two places down.
    for (const share of [0.3, 0.6, 1.0, 1.3, 1.6]) await touch('touchMove', y0 + share * pitch)
    await touch('touchEnd', y0 + 1.6 * pitch)

    await expect.poll(() => page.getByTestId('order').textContent()).toBe('鱼香肉丝,麻婆豆腐,宫保鸡丁,回锅肉,水煮鱼')
    // Two changes for two slots: the order is updated as each slot is passed, not once at the end.
    expect(await page.getByTestId('changes').textContent()).toBe('2')
    await page.locator('.sort-list__row.is-dragging').waitFor({ state: 'detached' })
    // The page itself must not have scrolled along with the finger.
    expect(await page.evaluate(() => window.scrollY)).toBe(0)
    await page.close()
  }, 30_000)
})

describe('period picker sheet', () => {
  // Months count from 0, so this is 10 June 2026. The column positions used below, and the month
  // in which a bare day number falls, depend on it.
  const now = new Date(2026, 5, 10, 9, 30)

  // Opens the sheet in one mode, lets the callback choose, then confirms. Waiting for the title to
  // vanish keeps the next mode from acting on a sheet that is still closing.
  async function inSheet(page: Page, mode: string, pick: (page: Page) => Promise<void>) {
    await page.locator(`[data-open="${mode}"]`).click()
    await page.getByText('选择日期').waitFor()
    await pick(page)
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('选择日期').waitFor({ state: 'hidden' })
  }

  const entry = (page: Page, n: number) => page.locator('.period-columns__entry').nth(n).click()
  // The anchored pattern keeps 3 from matching 13 or 30, and days of the neighbouring months shown
  // in the grid are left out.
  const day = (page: Page, n: number) =>
    page
      .locator('.day-grid__cell:not(.is-outside)')
      .filter({ hasText: new RegExp(`^${n}$`) })
      .click()

  it('confirms a period in each mode', async () => {
    const page = await openView('picker', now)
    await page.locator('[data-open="day"]').waitFor()

    await inSheet(page, 'day', p => day(p, 20))
    await inSheet(page, 'week', async p => {
      // Week 1 of 2025 starts on Monday, 30 December 2024, so the confirmed period begins in the
      // year before the one chosen.
      await p.locator('.period-columns__year', { hasText: '2025年' }).click()
      await p.getByText('第1周').click()
    })
    // months run 12 to 1 within each of 2026, 2025, 2024, 2023: February 2024 is entry 34
    await inSheet(page, 'month', p => entry(p, 34))
    // Quarters run 4 to 1 within each year: entries 0 to 3 are 2026, 4 is the last quarter of
    // 2025, and 5 is July to September.
    await inSheet(page, 'quarter', p => entry(p, 5))
    await inSheet(page, 'year', p => p.getByText('2023年').click())
    // A custom range needs two taps. The callback tries to confirm after the first, and inSheet
    // confirms again once both ends are set.
    await inSheet(page, 'custom', async p => {
      await day(p, 3)
      await p.getByRole('button', { name: '确定' }).click()
      // an open range cannot be confirmed: the sheet stays
      await expect.poll(() => p.getByText('选择日期').isVisible()).toBe(true)
      await day(p, 12)
    })

    // Exactly six entries, so the refused confirmation left none behind. Each period ends on the
    // last millisecond of its last day, and February 2024 has 29 days.
    expect(await page.getByTestId('confirmed').locator('li').allTextContents()).toEqual([
      'day 2026-06-20 00:00:00.000 2026-06-20 23:59:59.999',
      'week 2024-12-30 00:00:00.000 2025-01-05 23:59:59.999',
      'month 2024-02-01 00:00:00.000 2024-02-29 23:59:59.999',
      'quarter 2025-07-01 00:00:00.000 2025-09-30 23:59:59.999',
      'year 2023-01-01 00:00:00.000 2023-12-31 23:59:59.999',
      'custom 2026-06-03 00:00:00.000 2026-06-12 23:59:59.999',
    ])
    await page.close()
  }, 60_000)
})

describe('report table', () => {
  it('keeps the header and the fixed columns in place while scrolling both ways through 3000 rows', async () => {
    const page = await openView('table')
    // The fixture publishes its handle on window once it is ready; fill would fail before that.
    await page.waitForFunction(() => (window as any).__tableBench)
    await page.evaluate(() => (window as any).__tableBench.fill(3000))
    // Moves both ways at once, so the header and the fixed columns are tested against both offsets
    // together.
    await page.evaluate(() => {
      const el = document.querySelector('.base-table') as HTMLElement
      el.scrollLeft = 150
      el.scrollTop = el.scrollHeight / 2
    })
    await page.waitForFunction(() => document.querySelector('.base-table__body .base-table__row'))
    // All positions are taken in one evaluate call, so they belong to the same state of the page
    // and a redraw cannot fall between two of them.
    const look = () =>
      page.evaluate(() => {
        const el = document.querySelector('.base-table') as HTMLElement
        const box = el.getBoundingClientRect()
        const header = document.querySelector('.base-table__row.is-header .base-table__cell') as HTMLElement
        // the body row drawn at the top edge of the viewport, under the header
        const x = box.left + 4
        const y = box.top + header.getBoundingClientRect().height + 4
        // Finds what is really on top at that point, so a header or fixed column covered by
        // scrolled cells would be noticed.
        const cell = document.elementFromPoint(x, y)?.closest('.base-table__cell') as HTMLElement | null
        const row = cell?.closest('.base-table__row')
        const body = (document.querySelector('.base-table__body') as HTMLElement).getBoundingClientRect()
        // Only a few rows exist in the document, but they share one height, so a single drawn row
        // gives the pitch for the whole report.
        const pitch = (
          document.querySelector('.base-table__body .base-table__row') as HTMLElement
        ).getBoundingClientRect().height
        // Once scrolled, the top of the body lies far above the view. With a pitch of 40, a body
        // top of -60000 and y at 100, the row is floor(60100 / 40) = 1502. The amount drawn there,
        // 1502 * 13.7 = 20577.40, divided by 13.7 and rounded, must give 1502 again.
        return {
          // the row that belongs at that point by the geometry of the whole report, and the one drawn there
          // (the fixture's fifth column is 13.7 times the row index)
          indexAtPoint: Math.floor((y - body.top) / pitch),
          drawnIndex: row ? Math.round(Number(row.querySelectorAll('.base-table__cell')[4]?.textContent) / 13.7) : null,
          headerLeft: header.getBoundingClientRect().left - box.left,
          headerTop: header.getBoundingClientRect().top - box.top,
          cellText: cell?.textContent?.trim(),
          drawnRows: document.querySelectorAll('.base-table__body .base-table__row').length,
        }
      })
    // the rows are redrawn a moment after the scroll: read once the right row is under the header
    await expect
      .poll(async () => {
        // At the top both indexes would be 0 and agree before the scroll has had any effect, so
        // the index must also be past 1000.
        const { indexAtPoint, drawnIndex } = await look()
        return indexAtPoint > 1000 && drawnIndex === indexAtPoint
      })
      .toBe(true)
    const view = await look()
    expect(view.headerLeft).toBe(0)
    expect(view.headerTop).toBe(0)
    // The table is scrolled 150 sideways, yet the shop name is still found at the left edge.
    expect(view.cellText).toMatch(/^门店\d+号$/)
    expect(view.drawnRows).toBeLessThan(60)
    await page.close()
  }, 30_000)
})

describe('report table, long rows', () => {
  it('draws the columns in view as it scrolls sideways and cuts a long text with "…" inside its cell', async () => {
    const page = await openView('table')
    await page.waitForFunction(() => (window as any).__tableBench)
    await page.evaluate(() => (window as any).__tableBench.fill(3000, '一家名字非常非常非常长的旗舰门店'))
    await page.waitForFunction(() => document.querySelector('.base-table__body .base-table__row'))
    // Reads the header and the first row at the same x near the right edge, so both must have the
    // same column there.
    const firstRow = () =>
      page.evaluate(() => {
        const el = document.querySelector('.base-table') as HTMLElement
        const row = document.querySelector('.base-table__body .base-table__row') as HTMLElement
        const cells = [...row.querySelectorAll('.base-table__cell')] as HTMLElement[]
        const heads = [...document.querySelectorAll('.is-header .base-table__cell')] as HTMLElement[]
        // what shows near the right of the view: the header's column and the first row's cell there
        const x = el.getBoundingClientRect().left + el.clientWidth - 60
        const at = (y: number) => document.elementFromPoint(x, y)?.closest('.base-table__cell')?.textContent?.trim()
        const text = cells[0].querySelector('.base-table__text') as HTMLElement
        return {
          drawn: cells.length,
          headAtRight: at(heads[0].getBoundingClientRect().top + 4),
          rowAtRight: at(row.getBoundingClientRect().top + 4),
          name: cells[0].textContent?.trim(),
          nameFits: text.getBoundingClientRect().right <= cells[0].getBoundingClientRect().right,
          nameClip: getComputedStyle(cells[0]).overflow + ' ' + getComputedStyle(text).overflow,
        }
      })

    const start = await firstRow()
    // Columns out of view are left out of the document as well, not just hidden.
    expect(start.drawn).toBeLessThan(8)
    // textContent ends in "…", which CSS ellipsis would never add to it: the string itself has
    // been shortened.
    expect(start.name).toMatch(/^一家名字.*…$/)
    expect(start.nameFits).toBe(true)
    // Nothing is clipped by style, so the name fits its cell because of the cut text alone.
    expect(start.nameClip).toBe('visible visible')

    // scrolled to the right end: every row shows the columns that belong under the header
    await page.evaluate(() => {
      const el = document.querySelector('.base-table') as HTMLElement
      el.scrollLeft = el.scrollWidth
    })
    await expect.poll(async () => (await firstRow()).headAtRight).toBe('avgAmount')
    // Polling watched the header only. The row is read afterwards and has to show the cell of that
    // same last column.
    const end = await firstRow()
    expect(end.rowAtRight).toBe('0.5')
    await page.close()
  }, 30_000)
})

describe('report table without a set height', () => {
  it('scrolls 3000 rows with its page: only rows in view drawn, header stuck under the title bar, one sideways offset, summary after the last row', async () => {
    const page = await openView('unbounded')
    await page.waitForFunction(() => (window as any).__tableBench)
    await page.evaluate(() => (window as any).__tableBench.fill(3000))

    // Reads what the user sees: the row under the header at the left edge (a fixed column)
    // and the header and body positions of a scrolling column.
    const look = () =>
      page.evaluate(() => {
        // Here the page body scrolls up and down, while the side element holds the sideways
        // offset; the table has no vertical scrolling of its own.
        const pageBody = document.querySelector('.page-body') as HTMLElement
        const view = pageBody.getBoundingClientRect()
        const head = document.querySelector('.base-table__head') as HTMLElement
        const side = document.querySelector('.base-table__side') as HTMLElement
        const headBox = head.getBoundingClientRect()
        // Four pixels below the header is the first row the user can see. If nothing is drawn
        // there, row stays undefined and the cell list empty.
        const cell = document.elementFromPoint(view.left + 4, headBox.bottom + 4)?.closest('.base-table__cell')
        const row = cell?.closest('.base-table__row')
        const rowCells = row ? [...row.querySelectorAll('.base-table__cell')].map(c => c.textContent?.trim()) : []
        const x = (sel: string) => (document.querySelector(sel) as HTMLElement).getBoundingClientRect().left
        const body = (document.querySelector('.base-table__body') as HTMLElement).getBoundingClientRect()
        const pitch = (
          document.querySelector('.base-table__body .base-table__row') as HTMLElement
        ).getBoundingClientRect().height
        return {
          // the row that belongs at that point by the geometry of the whole report
          indexAtPoint: Math.floor((headBox.bottom + 4 - body.top) / pitch),
          headerTop: headBox.top - view.top,
          fixedCellLeft: cell ? cell.getBoundingClientRect().left - view.left : null,
          rowCells,
          headerColumnX: x('.base-table__head .base-table__cell:nth-child(5)'),
          bodyColumnX: x('.base-table__body .base-table__row .base-table__cell:nth-child(5)'),
          sideLeft: side.scrollLeft,
          drawnRows: document.querySelectorAll('.base-table__body .base-table__row').length,
        }
      })
    // Waits for two animation frames, so the handlers of a scroll just made, and the redraw they
    // ask for, have had a frame to run in.
    const frame = () => page.evaluate(() => new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r))))
    // the row with index i, as the fixture builds it
    const indexOf = (cells: (string | undefined)[]) => Math.round(Number(cells[4]) / 13.7)

    // Without a set height the table could draw all 3000 rows; the limit is checked before any
    // scrolling too.
    expect((await look()).drawnRows).toBeLessThan(60)

    // a swipe up half the report, then sideways on the rows
    await page.evaluate(() => {
      const pageBody = document.querySelector('.page-body') as HTMLElement
      pageBody.scrollTop = pageBody.scrollHeight / 2
      ;(document.querySelector('.base-table__side') as HTMLElement).scrollLeft = 150
    })
    await frame()
    const middle = await look()
    expect(middle.headerTop).toBe(0)
    expect(middle.fixedCellLeft).toBe(0)
    expect(middle.rowCells[0]).toMatch(/^门店\d+号$/)
    // Half of 3000 is about 1500. The lower bound leaves room for the header and whatever else
    // shares the page, and still proves a long scroll.
    expect(middle.indexAtPoint).toBeGreaterThan(1200)
    expect(indexOf(middle.rowCells)).toBe(middle.indexAtPoint)
    expect(middle.sideLeft).toBe(150)
    // Exact equality: a header that lagged the rows by a single pixel would fail.
    expect(middle.headerColumnX).toBe(middle.bodyColumnX)
    expect(middle.drawnRows).toBeLessThan(60)

    // step down the page as a fling would: no blank band at the top, middle or bottom
    const blanks = await page.evaluate(async () => {
      const pageBody = document.querySelector('.page-body') as HTMLElement
      const view = pageBody.getBoundingClientRect()
      const missing: number[] = []
      // Thirty steps of 700 cover 21,000 pixels, with two frames after each for the rows to be
      // drawn.
      for (let i = 0; i < 30; i++) {
        pageBody.scrollTop += 700
        await new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r)))
        // Three heights are probed: 80 below the top to get past the header, the middle, and just
        // above the bottom edge.
        for (const y of [view.top + 80, view.top + view.height / 2, view.bottom - 4]) {
          if (!document.elementFromPoint(view.left + 200, y)?.closest('.base-table__cell'))
            missing.push(pageBody.scrollTop)
        }
      }
      return missing
    })
    // A failure prints the scroll offsets at which a band was blank.
    expect(blanks).toEqual([])

    // at the bottom the last row (index 2999) sits right above the summary row
    const end = await page.evaluate(async () => {
      const pageBody = document.querySelector('.page-body') as HTMLElement
      // The browser limits the offset to the largest possible one, so this lands at the very end.
      pageBody.scrollTop = pageBody.scrollHeight
      await new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r)))
      const summary = document.querySelector('.base-table__row.is-summary') as HTMLElement
      const box = summary.getBoundingClientRect()
      const above = document
        .elementFromPoint(pageBody.getBoundingClientRect().left + 4, box.top - 4)
        ?.closest('.base-table__row')
      // The one pixel of tolerance absorbs fractions in the measured boxes.
      return {
        summary: summary.querySelector('.base-table__cell')?.textContent?.trim(),
        summaryVisible: box.bottom <= pageBody.getBoundingClientRect().bottom + 1,
        above: above ? [...above.querySelectorAll('.base-table__cell')].map(c => c.textContent?.trim()) : [],
      }
    })
    expect(end.summary).toBe('合计')
    expect(end.summaryVisible).toBe(true)
    // Row 2999 carries 2999 * 13.7, drawn as "41086.30". Finding it here proves that the summary
    // follows the last row without a gap or an overlap.
    expect(end.above[4]).toBe((2999 * 13.7).toFixed(2))
    await page.close()
  }, 60_000)
})
