// The HTML cleaning in a real browser engine: the unit tables again, and what runs when hostile content is
// imported and later shown.
import { afterEach, expect, it } from 'vitest'
import type { ContentElement } from './model'
import { toHikingRouteRecord, toVisitingObject } from './transforms'
import './html.test'

/**
 * Optional, because the type checker accepts `delete window.__ran` only on an optional property.
 */
declare global {
  interface Window {
    __ran?: (what: string) => void
  }
}

/**
 * The label goes into every reported name, so the entries in `ran` tell an imported copy from the
 * control. The mail link and the plain phone number are there to survive the cleaning.
 */
const hostile = (label: string): string =>
  `<p>Tere <img src="/no-such-image-${label}.png" onerror="__ran('${label}-img')">` +
  `<details open ontoggle="__ran('${label}-toggle')"><summary>s</summary></details>` +
  `<script>__ran('${label}-script')</script><a href="javascript:__ran('${label}-link')">x</a>` +
  `<iframe src="javascript:parent.__ran('${label}-frame')"></iframe>` +
  `<a href="mailto:info@example.ee">kiri</a> tel 523 4567</p>`

const shown: HTMLElement[] = []
afterEach(() => {
  shown.splice(0).forEach((element) => element.remove())
  delete window.__ran
})

function show(html: string): void {
  const element = document.createElement('div')
  element.innerHTML = html
  document.body.append(element)
  shown.push(element)
}

it('runs no handler of imported HTML during import or where it is shown, and keeps mail and phone links', async () => {
  const ran: string[] = []
  // Set before the transforms are called, so that a handler firing during the import itself is
  // recorded as well.
  window.__ran = (what) => ran.push(what)

  const element: ContentElement = {
    id: 7, title: 'Onn', path_with_page: 'kuhuminna/onn', updated_at: '2024-05-01T10:00:00Z', page: { id: 1 },
    values: {
      object_type: 'metsaonn', region: 'harjumaa', longitude: '25.1', latitude: '59.3',
      description: hostile('import'), mushrooms: hostile('import'), photo: hostile('import'), hikingroute_part: '1',
      hikingroute_part_description: hostile('import'), accommodation_opt: '1', accomodation_capacity: hostile('import'),
    },
  }
  const record = toVisitingObject('et')(element)
  const route = toHikingRouteRecord({
    _id: 'hikingroute_et_1', title: 'Rada', name: 'Rada', path: '/rada', photos: [], info: hostile('import'),
  })
  // String turns a field the transforms left out into "undefined", which then fails the mail link
  // check below instead of passing as harmless.
  const imported = [record.description, record.mushrooms, record.hikingRoutePart?.description,
    record.options.accommodation, route.info].map(String)

  for (const html of imported) {
    expect(html).toContain('<a href="mailto:info@example.ee"')
    expect(html).not.toMatch(/__ran|script|javascript/)
  }
  expect(record.description).toContain('<a href="tel:523 4567">523 4567</a>')

  imported.forEach(show)
  // The same markup put into the page as it stands does run its handlers: once they have run there, the
  // imported copies have had their chance too.
  show(hostile('control'))
  // Script elements inserted through innerHTML do not run, and the link waits for a click, so only
  // the image error and the toggle are awaited. Other control entries may turn up as well, in any
  // order.
  await expect.poll(() => ran).toEqual(expect.arrayContaining(['control-img', 'control-toggle']))
  // Meaningful only after the wait above; checked earlier, an empty list could just mean that no
  // event had fired yet.
  expect(ran.filter((what) => what.startsWith('import'))).toEqual([])
})
