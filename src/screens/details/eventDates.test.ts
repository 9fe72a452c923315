/*
 * Pins down how a stored event's dates become the line shown to the user and the entry handed to
 * the phone's calendar. The first group builds its inputs from local wall-clock parts, because the
 * shown text follows the zone of the device, while the second compares exact instants and so uses
 * fixed UTC texts. Both fill a made-up event record with only the fields that matter to the case.
 */
import { describe, expect, it } from 'vitest'
import { eventRecord } from '../../test/detailsRecords'
import { calendarEntry, eventDatesText, formattedDate } from './eventDates'
import { htmlToText } from '../../content/recordHelpers'

/**
 * Keeps line breaks, so that each paragraph and `<br>` of a description starts a new line in the
 * notes.
 */
const linesOf = (html: string | null | undefined) => htmlToText(html, { lines: true })

// Local wall-clock times, so that the texts hold in whatever zone the tests run.
const local = (...parts: [number, number, number, number, number]) => new Date(...parts).toISOString()
/**
 * Repeated here because the module keeps its own gap private; changing the width there makes the
 * joined texts below fail.
 */
const GAP = ' '.repeat(15)

describe('event dates', () => {
  it.each([
    ['et', local(2024, 2, 5, 12, 0), '5. märts 2024'],
    ['en', local(2024, 2, 5, 12, 0), '5. March 2024'],
    ['ru', local(2024, 2, 5, 12, 0), '5. марта 2024'],
    ['et', local(2025, 0, 1, 0, 30), '1. jaanuar 2025'],
    ['en', local(2025, 11, 31, 23, 30), '31. December 2025'],
    ['ru', local(2025, 11, 31, 23, 30), '31. декабря 2025'],
  ] as const)('in %s %s reads %s', (locale, value, text) => {
    // Months in `local` count from zero, so 2 is March. The cases at 00:30 and 23:30 lie next to
    // midnight, where reading the date in UTC would give the neighbouring day in zones east or
    // west of it.
    expect(formattedDate(value, locale)).toBe(text)
  })

  it.each([
    ['the same start and end text', local(2026, 4, 5, 10, 0), local(2026, 4, 5, 10, 0), '5. mai 2026'],
    ['one day at two times', local(2026, 4, 5, 10, 0), local(2026, 4, 5, 16, 0), `5. mai 2026${GAP}kuni${GAP}5. mai 2026`],
    ['several days', local(2026, 4, 5, 10, 0), local(2026, 4, 7, 16, 0), `5. mai 2026${GAP}kuni${GAP}7. mai 2026`],
    ['no end', local(2026, 4, 5, 10, 0), null, '5. mai 2026'],
    ['no start', null, local(2026, 4, 7, 16, 0), null],
    ['an unreadable start', 'kui kaev keeb', local(2026, 4, 7, 16, 0), null],
  ])('with %s', (_case, startDate, endDate, text) => {
    // Equal texts collapse to one date, but the comparison is of the stored texts and not of the
    // days: 10:00 and 16:00 on 5 May still give the same day twice. An end without a readable
    // start gives null.
    expect(eventDatesText(eventRecord(1, { startDate, endDate }), 'et', 'kuni')).toBe(text)
  })

  it('has no time without an event', () => {
    expect(eventDatesText(null, 'et', 'kuni')).toBeNull()
  })
})

describe('calendar entry', () => {
  const event = eventRecord(7, {
    name: 'Rabamatk <b>öösel</b>',
    location: '<p>Viru raba &amp; Kõnnu</p>',
    description: '<p>Esimene rida</p><p>Teine<br>rida</p><img src="x">',
    startDate: '2026-05-05T09:00:00.000Z',
    endDate: '2026-05-05T15:00:00.000Z',
  })

  it('gives the name, the plain texts of place and description, and the start and end as dates', () => {
    // The name is passed on untouched, tags included; only place and description go through
    // `linesOf`.
    expect(calendarEntry(event, linesOf)).toEqual({
      title: 'Rabamatk <b>öösel</b>',
      location: 'Viru raba & Kõnnu',
      notes: 'Esimene rida\nTeine\nrida',
      start: new Date('2026-05-05T09:00:00.000Z'),
      end: new Date('2026-05-05T15:00:00.000Z'),
    })
  })

  it('lasts an hour without an end, and is not made without a start', () => {
    // The missing end becomes the start plus 3,600,000 ms, so 09:00 gives 10:00.
    expect(calendarEntry({ ...event, endDate: null }, linesOf)?.end).toEqual(new Date('2026-05-05T10:00:00.000Z'))
    expect(calendarEntry({ ...event, startDate: null }, linesOf)).toBeNull()
  })
})
