// An HTML answer of a map service is read in a real browser without anything in it loading or running.
import { afterEach, describe, expect, it } from 'vitest'
import type { InfoLayerConfig } from '../../core/documents'
import { readInfoAnswer } from './infoQuery'

const html = { infoFormat: 'text/html' } as InfoLayerConfig
type ProbeWindow = Window & { __infoAnswerRan?: string[] }
const probe = window as ProbeWindow

afterEach(() => {
  delete probe.__infoAnswerRan
})

/** An address no image can be decoded from; its failure comes as a task queued when the load starts. */
const BROKEN_IMAGE = 'data:,'

/** Resolves once a broken image started now has failed in the live page: one started earlier would have failed first. */
function laterImageFailed(): Promise<void> {
  return new Promise((resolve) => {
    const image = new Image()
    image.onerror = () => {
      image.remove()
      resolve()
    }
    image.src = BROKEN_IMAGE
    document.body.append(image)
  })
}

describe('an HTML answer', () => {
  it('gives its rows as text while its scripts, handlers and frames stay dead', async () => {
    const missing = `/missing-probe-${Date.now()}.html`
    const body = `<html><head><script>(window.__infoAnswerRan ??= []).push('head script')</script></head><body>
      <table>
        <tr><th>Nimi</th><td><img src="${BROKEN_IMAGE}" onerror="(window.__infoAnswerRan ??= []).push('image handler')">Järv<b> Suur</b></td></tr>
        <tr><td>Märkus</td><td><iframe src="${missing}"></iframe><svg onload="(window.__infoAnswerRan ??= []).push('svg handler')"></svg>-</td></tr>
      </table>
      <script>(window.__infoAnswerRan ??= []).push('body script')</script>
    </body></html>`
    expect(readInfoAnswer('zavo_metsatööd', html, body)).toEqual({ rows: [['Nimi', 'Järv Suur'], ['Märkus', '-']] })
    await laterImageFailed()
    expect(probe.__infoAnswerRan).toBeUndefined()
    expect(performance.getEntriesByType('resource').filter((entry) => entry.name.includes(missing))).toEqual([])
  })
})
