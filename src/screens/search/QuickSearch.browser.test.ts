// The results list as a browser lays it out: the search runs in a worker, only the rows in view are drawn, scrolling
// reaches every result in order, and the rows keep their spacing.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from '../../app/router'
import { htmlToText } from '../../content/recordHelpers'
import type { VisitingObjectRecord } from '../../content/model'
import { mountWithApp, unmountAll } from '../../test/mountApp'
import QuickSearch from './QuickSearch.vue'
import { objectIndex, runSearch } from './fuzzySearch'
import { objectEntries } from './quickSearchEntries'

// Counts the workers the page starts.
const started: Worker[] = []
globalThis.Worker = class extends Worker {
  constructor(...args: ConstructorParameters<typeof Worker>) {
    super(...args)
    started.push(this)
  }
}

afterEach(() => {
  unmountAll()
  vi.restoreAllMocks()
})

const BOX_HEIGHT = 600

// The scrolling box the top bar gives the list; without the browser's scroll anchoring, which some phone web views
// lack and which would hide rows that jump.
const Host = defineComponent({
  props: { searchTerm: { type: String, default: null } },
  setup: (props) => () =>
    h('div', { class: 'results', style: `position: relative; overflow-y: auto; overflow-anchor: none; height: ${BOX_HEIGHT}px; padding-top: 12px` }, [
      h(QuickSearch, { searchType: 'object', searchTerm: props.searchTerm }),
    ]),
})

// Titles that match, some only in their descriptions (rows of two lines), among others that do not.
const records = Array.from({ length: 400 }, (_, i) => {
  const n = String(i).padStart(3, '0')
  const fields = i % 4 === 3 ? { title: `Metsaonn ${n}`, description: `<p>Lõkkekoht järve ääres ${n}</p>` } : i % 4 === 2 ? { title: `Vaatetorn ${n}` } : { title: `Lõkkekoht ${n}` }
  return { _id: `object_et_${i}`, path: `/kuhuminna/objektid/o-${i}`, type: 'campfire-site', coordinates: null, ...fields } as VisitingObjectRecord
})

const box = () => document.querySelector<HTMLElement>('.results')!
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-test="quick-search-result"]')]
const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))

describe('quick search in a browser', () => {
  it('searches in a worker and scrolls through every result in order, drawing about a screen of rows', async () => {
    const warn = vi.spyOn(console, 'warn')
    const { store } = mountWithApp(Host, { props: { searchTerm: 'lõkkekoht' }, global: { plugins: [createAppRouter(createMemoryHistory())] } })
    store.commit('visitingObjects/saveVisitingObjects', records)
    const expected = runSearch('object', objectIndex(objectEntries(records, null, htmlToText)), 'lõkkekoht').map((r) => r.item._id)
    expect(expected.length).toBe(300)
    await vi.waitFor(() => expect(rows().length).toBeGreaterThan(0), { timeout: 5000, interval: 20 })
    expect(started).toHaveLength(1)
    expect(warn).not.toHaveBeenCalled()

    const seen: string[] = []
    const titleOf = (row: HTMLElement) => row.querySelector('.quick-search__title')!.textContent.trim()
    const idByTitle = new Map(records.map((r) => [r.title, r._id]))
    let mostDrawn = 0
    // A row in view and where it should be after the last scroll: the rows move with the scrolling and never jump.
    let followed: { title: string; top: number } | null = null
    const topOf = (title: string) => rows().find((row) => titleOf(row) === title)?.getBoundingClientRect().top
    for (let step = 0; step < 500; step++) {
      await frame()
      const view = box().getBoundingClientRect()
      mostDrawn = Math.max(mostDrawn, rows().length)
      if (followed) expect(topOf(followed.title)).toBeCloseTo(followed.top, 0)
      for (const row of rows()) {
        const r = row.getBoundingClientRect()
        const id = idByTitle.get(titleOf(row))!
        if (r.bottom > view.top && r.top < view.bottom && !seen.includes(id)) seen.push(id)
      }
      const { scrollTop, clientHeight, scrollHeight } = box()
      if (scrollTop + clientHeight >= scrollHeight - 1) break
      const middle = rows().find((row) => row.getBoundingClientRect().top > view.top + clientHeight / 2)!
      const top = middle.getBoundingClientRect().top
      box().scrollTop += clientHeight / 3
      followed = { title: titleOf(middle), top: top + scrollTop - box().scrollTop }
    }
    expect(seen).toEqual(expected)
    // A screen of rows and a margin around it.
    expect(mostDrawn).toBeLessThan(BOX_HEIGHT / 50 + 10)
    // Scrolled to the end, the last result is the last row drawn, fully in view.
    const last = rows().at(-1)!
    expect(idByTitle.get(titleOf(last))).toBe(expected.at(-1))
    expect(last.getBoundingClientRect().bottom).toBeLessThanOrEqual(box().getBoundingClientRect().bottom)
  })

  it('puts a divider 15 px below each row and 14 px above the next, as one long list did', async () => {
    const { store } = mountWithApp(Host, { props: { searchTerm: 'lõkkekoht' }, global: { plugins: [createAppRouter(createMemoryHistory())] } })
    store.commit('visitingObjects/saveVisitingObjects', records)
    await vi.waitFor(() => expect(rows().length).toBeGreaterThan(5), { timeout: 5000, interval: 20 })
    await nextTick()
    await frame()
    const boxes = rows().map((row) => row.getBoundingClientRect())
    const dividers = [...document.querySelectorAll<HTMLElement>('.quick-search__divider')].map((d) => d.getBoundingClientRect())
    for (let i = 0; i + 1 < boxes.length; i++) {
      expect(dividers[i].top - boxes[i].bottom).toBeCloseTo(15, 0)
      expect(boxes[i + 1].top - dividers[i].bottom).toBeCloseTo(14, 0)
    }
  })
})
