/*
 * Checks the plain functions behind the finders: ticking choices, paging, filtering by step, and
 * the text, icons and dates of a result row. Small factories build records with defaults that pass
 * the filters, and each case overrides just the fields it is about. Filter results are compared as
 * the numbers at the end of `_id`, which keeps the expected lists short. The current time is
 * handed in as a constant, so the event cases do not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import type { EventRecord, VisitingObjectRecord } from '../../content/model'
import { allChosen, noneChosen, toggleChoice, type Choices } from './choices'
import { firstPage, nextPage } from './paging'
import { byName, findObjects, WhereToGoStep } from './objectFilter'
import { byStart, EventsStep, findEvents, type EventQuery } from './eventFilter'
import { regionsBlock, type AreaChoice } from './areaChoice'
import { placeLine } from './placeLine'
import { facilityIcons } from './facilities'
import { eventTypeColour, headerDates } from './eventHeader'
import { storedHtml } from '../../test/storedHtml'

/**
 * Called without keys, this gives the state in which nothing can pass.
 */
const chosen = (...selected: string[]): Choices => ({ all: false, selected })

describe('choice lists', () => {
  // Each row is one tap: the choice before, the tapped key (null for "choose-all") and the choice
  // after. Removing 'b' from a, b, c must leave a, c, as the remaining keys keep the order in
  // which they were ticked.
  it.each([
    ['choose-all when off empties the list', chosen('a', 'b'), null, { all: true, selected: [] }],
    ['choose-all when on stays on', { all: true, selected: [] }, null, { all: true, selected: [] }],
    ['a key is appended and unticks choose-all', allChosen(), 'a', chosen('a')],
    ['a ticked key is removed, order kept', chosen('a', 'b', 'c'), 'b', chosen('a', 'c')],
    ['the last key off leaves nothing chosen', chosen('a'), 'a', chosen()],
  ] as const)('%s', (_name, before, key, after) => {
    expect(toggleChoice(before, key)).toEqual(after)
  })

  it('blocks only when choose-all is off and no key is ticked', () => {
    expect([noneChosen(chosen()), noneChosen(allChosen()), noneChosen(chosen('a'))]).toEqual([true, false, false])
  })
})

describe('paging', () => {
  // 23 makes two full pages and a rest of three, so the short last page is covered too.
  const all = Array.from({ length: 23 }, (_, i) => i)
  it('shows ten, then ten more per call, and says complete only when nothing was left', () => {
    let shown = firstPage(all)
    const calls: [number, boolean][] = []
    // Four calls go past the end on purpose. The second one reaches 23 but still reports false,
    // because it had three items to add; the third finds nothing left and reports true, and the
    // fourth shows that this stays so.
    for (let i = 0; i < 4; i++) {
      const page = nextPage(shown, all)
      shown = page.list
      calls.push([shown.length, page.complete])
    }
    expect([firstPage(all).length, ...calls]).toEqual([10, [20, false], [23, false], [23, true], [23, true]])
    expect(shown).toEqual(all)
  })

  // Exactly ten items already fit on the first page, so the first call has nothing to add.
  it('is complete at the first call with ten or fewer', () => {
    expect(nextPage(firstPage(all.slice(0, 10)), all.slice(0, 10)).complete).toBe(true)
    expect(nextPage([], []).complete).toBe(true)
  })
})

/**
 * `fields` is spread last, so an explicit undefined or null replaces a default, as object 4 does
 * with its region. The cast allows a record with only the fields these tests need.
 */
const object = (id: number, name: string, fields: Partial<VisitingObjectRecord> = {}): VisitingObjectRecord =>
  ({ _id: `object_et_${id}`, name, title: name, type: 'campsite', region: 'harju', coordinates: [500_000, 6_500_000], options: {}, ...fields }) as VisitingObjectRecord

/**
 * The same point as the factories' default coordinates, so a record that keeps them is at distance
 * zero.
 */
const here = [500_000, 6_500_000]
const area = (fields: Partial<AreaChoice> = {}): AreaChoice => ({ useRegions: true, regions: allChosen(), distance: 10, position: here, ...fields })

describe('where-to-go result', () => {
  const objects = [
    object(1, 'Öökull', { type: 'forest-hut', region: 'tartu' }),
    object(2, 'Aegna', { options: { camping: true } }),
    object(3, 'Zoo', { type: 'forest-hut', coordinates: null }),
    object(4, 'Šahti', { type: 'rest-stop', coordinates: [509_000, 6_504_000], region: undefined }),
    object(5, 'Kaugel', { type: 'rest-stop', coordinates: [520_000, 6_500_000] }),
  ]
  // Takes the third part of the id: 'object_et_4' becomes 4.
  const ids = (list: VisitingObjectRecord[]) => list.map((r) => Number(r._id.split('_')[2]))

  // Estonian puts Ö near the end of the alphabet, after Z, so Öökull comes last. English treats it
  // as a form of O and places it between Kaugel and Šahti.
  it('sorts by name in the collation of the locale', () => {
    expect(ids(byName(objects, new Intl.Collator('et')))).toEqual([2, 5, 4, 3, 1])
    expect(ids(byName(objects, new Intl.Collator('en')))).toEqual([2, 5, 1, 4, 3])
  })

  // Options combine as "or": objects 1 and 3 match by type, object 2 by its camping facility. For
  // the radius of 10 km, object 4 is 9 km and 4 km off along the axes, about 9.85 km in a straight
  // line, and stays; object 5 is 20 km away and drops out, as does object 3 without coordinates.
  it.each([
    ['every option, start step ignores the area', WhereToGoStep.START, allChosen(), area({ regions: chosen() }), [1, 2, 3, 4, 5]],
    ['a type and a facility option', WhereToGoStep.START, chosen('forest-hut', 'camping-option'), area(), [1, 2, 3]],
    ['regions after the first step', WhereToGoStep.AREA_SELECTION, allChosen(), area({ regions: chosen('tartu', 'no-region') }), [1]],
    ['around me keeps those within the radius with coordinates', WhereToGoStep.RESULTS, allChosen(), area({ useRegions: false }), [1, 2, 4]],
    ['around me without a position keeps none', WhereToGoStep.RESULTS, allChosen(), area({ useRegions: false, position: null }), []],
  ] as const)('%s', (_name, step, options, where, expected) => {
    // Sorted by id, so these cases check which objects pass and not their order.
    expect(ids(findObjects(objects, { step, options, area: where })).sort()).toEqual(expected)
  })

  it('blocks the area step only for an empty region choice on the regions tab', () => {
    expect([regionsBlock(area({ regions: chosen() })), regionsBlock(area({ regions: chosen(), useRegions: false })), regionsBlock(area())]).toEqual([true, false, false])
  })
})

/**
 * Months count from 0 here, so this is a January morning in UTC.
 */
const NOW = Date.UTC(2027, 0, 4, 10)
const event = (id: number, start: string | null, end: string | null, fields: Partial<EventRecord> = {}): EventRecord =>
  ({ _id: `event_et_${id}`, path: `/e/${id}`, name: `E${id}`, type: 'event', region: 'harju', startDate: start, endDate: end, coordinates: [500_000, 6_500_000], ...fields }) as EventRecord

// Event 2 is already running, 3 ended the day before NOW, 4 has no end, and 6 starts and ends at
// the same moment, one hour after NOW.
describe('events result', () => {
  const events = [
    event(1, '2027-01-20T10:00:00Z', '2027-01-20T12:00:00Z', { type: 'exhibition' }),
    event(2, '2026-12-01T10:00:00Z', '2027-01-05T12:00:00Z'),
    event(3, '2026-12-01T10:00:00Z', '2027-01-03T12:00:00Z'),
    event(4, '2027-03-01T10:00:00Z', null),
    event(5, '2027-01-10T10:00:00Z', '2027-01-10T12:00:00Z', { region: 'tartu', coordinates: null }),
    event(6, '2027-01-04T11:00:00Z', '2027-01-04T11:00:00Z'),
  ]
  // The defaults limit nothing but ended events, so a case shows the effect of the fields it sets.
  const query = (fields: Partial<EventQuery>): EventQuery => ({
    step: EventsStep.RESULTS, types: allChosen(), area: area(), days: [], sort: 'asc', now: NOW, ...fields,
  })
  const ids = (list: EventRecord[]) => list.map((e) => Number(e._id.split('_')[2]))

  // In the area case the period would exclude event 5, yet it is listed, because the days are not
  // looked at before the third step. In the period case event 2 counts by overlap although it
  // began earlier, and event 5 falls on the last day, which is included.
  it.each([
    ['ended and endless events are never listed', query({ step: EventsStep.START }), [2, 6, 5, 1]],
    ['themes', query({ step: EventsStep.START, types: chosen('exhibition') }), [1]],
    ['the area counts from the second step', query({ step: EventsStep.AREA_SELECTION, area: area({ regions: chosen('tartu') }), days: ['2027-01-04', '2027-01-04'] }), [5]],
    ['around me drops events without coordinates', query({ step: EventsStep.AREA_SELECTION, area: area({ useRegions: false }) }), [2, 6, 1]],
    ['the period counts from the third step', query({ step: EventsStep.TIME_SELECTION, days: ['2027-01-04', '2027-01-10'] }), [2, 6, 5]],
    ['descending shows the latest start first', query({ sort: 'desc' }), [1, 5, 6, 2]],
  ] as const)('%s', (_name, q, expected) => {
    // `findEvents` filters and at most reverses, so the list must go through `byStart` first.
    expect(ids(findEvents(byStart(events), q))).toEqual(expected)
  })
})

describe('result rows', () => {
  // The brackets tell a translated key from text that is passed through as it is.
  const t = (key: string) => `<${key}>`
  // A place of blanks only counts as none, so no separator is left hanging after the region.
  it.each([
    ['region and area', 'harju', 'Kõrvemaa', '<object-regions.harju> • Kõrvemaa'],
    ['no region', undefined, 'Kõrvemaa', 'Kõrvemaa'],
    ['a region outside the list', 'atlantis', null, ''],
    ['region alone', 'no-region', '  ', '<object-regions.no-region>'],
  ] as const)('place line with %s', (_name, region, place, line) => {
    expect(placeLine(region, place, t)).toBe(line)
  })

  it('lists the facility icons in their fixed order, only those the object has', () => {
    // The options are given out of display order, so the expected list can only come from the
    // fixed order of the icon table.
    const record = object(1, 'A', { options: { disability: true, accommodation: storedHtml('yes'), hiking: true }, winterConditions: '', importantInfo: storedHtml('<p>x</p>') })
    expect(facilityIcons(record).map((icon) => icon.key)).toEqual(['accommodation', 'hiking-trail', 'disability', 'important-info'])
  })

  it('gives a one-day event its weekday, a longer one its end, and an unknown theme the default colour', () => {
    expect(headerDates('2027-01-04T10:00:00', '2027-01-04T18:00:00', 'en')).toEqual({ start: { day: 4, month: 'Jan' }, end: null, weekday: 'Monday' })
    // The months are left out of the expectation; only the days and the missing weekday are
    // checked.
    expect(headerDates('2027-01-04T10:00:00', '2027-02-01T10:00:00', 'ru')).toMatchObject({ start: { day: 4 }, end: { day: 1 }, weekday: null })
    expect(headerDates(null, null, 'et')).toBeNull()
    expect([eventTypeColour(undefined), eventTypeColour('exhibition')]).toEqual(['#7fba00', '#8e44ad'])
  })
})
