import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bridge } from '../../platform'
import type { SimulatedDevice } from '../../platform/simulated'
import { eventRecord } from '../../test/detailsRecords'
import { mountWithApp, unmountAll } from '../../test/mountApp'
import EventInfo from './EventInfo.vue'

// This file runs the app on the simulated phone.
vi.mock('../../platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../platform')>()
  const { SimulatedDevice } = await import('../../platform/simulated')
  return { ...actual, bridge: new SimulatedDevice({ platformId: 'android' }), IS_DEVICE: true, IS_ANDROID: true }
})

const device = bridge as SimulatedDevice

afterEach(() => {
  unmountAll()
  vi.restoreAllMocks()
})

async function saveToCalendar(fields: Parameters<typeof eventRecord>[1]) {
  const lines: string[] = []
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')))
  const before = device.calls('calendar.createEventInteractively').length
  mountWithApp(EventInfo, { props: { locale: 'et', selectedEvent: eventRecord(5, fields) } })
  await flushPromises()
  document.querySelector<HTMLElement>('[data-test="add-to-calendar"]')!.click()
  await flushPromises()
  return { calls: device.calls('calendar.createEventInteractively').slice(before).map((call) => call.args[0]), lines }
}

describe('calendar entry on the phone', () => {
  it('hands the calendar the name, the plain place and description, and the start and end', async () => {
    const { calls, lines } = await saveToCalendar({
      name: 'Laternamatk',
      location: '<p>Kõrvemaa &amp; Aegviidu</p>',
      description: '<p>Võta <b>latern</b> kaasa.</p>',
      startDate: '2026-11-20T16:00:00.000Z',
      endDate: '2026-11-20T19:30:00.000Z',
    })
    expect(calls).toEqual([{
      title: 'Laternamatk',
      location: 'Kõrvemaa & Aegviidu',
      notes: 'Võta latern kaasa.',
      start: new Date('2026-11-20T16:00:00.000Z'),
      end: new Date('2026-11-20T19:30:00.000Z'),
    }])
    await vi.waitFor(() => expect(lines).toContain('Success: Event created'))
  })

  it('ends an entry without an end an hour after its start, and logs a refusal', async () => {
    device.script('calendar.createEventInteractively', { error: 'denied' })
    const { calls, lines } = await saveToCalendar({ startDate: '2026-11-20T16:00:00.000Z', endDate: null })
    expect(calls.map((entry) => (entry as { end: Date }).end)).toEqual([new Date('2026-11-20T17:00:00.000Z')])
    await vi.waitFor(() => expect(lines).toContain('Error: denied'))
  })
})
