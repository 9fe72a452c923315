/*
 * Mounts an object's photo with a mocked gallery answer and checks which address reaches the image
 * and when a warning is logged. The helper `shown` makes the whole run, from setting the spies to
 * letting the request settle, and returns what the cases compare.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { contentApi } from '../../content/contentApi'
import type { PhotoSizes } from '../../content/model'
import { mountWithApp, unmountAll } from '../../test/mountApp'
import ObjectPhoto from './ObjectPhoto.vue'

afterEach(() => {
  unmountAll()
  vi.restoreAllMocks()
})

async function shown(answer: Promise<PhotoSizes[]>) {
  // The spies must be in place before mounting, or the component would ask the real gallery.
  const gallery = vi.spyOn(contentApi, 'fetchObjectGallery').mockReturnValue(answer)
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  const { wrapper } = mountWithApp(ObjectPhoto, { props: { id: 'object_et_190001', title: 'Linkide proovirada', src: 'x.png' } })
  await flushPromises()
  return { wrapper, gallery, warn, url: wrapper.findComponent({ name: 'VImg' }).props('src') as string }
}

describe('object photo', () => {
  // Block is preferred to large, and large to medium.
  it.each([
    ['block, large and medium', [{ block: 'b.png', large: 'l.png', medium: 'm.png' }], 'b.png'],
    ['large and medium', [{ large: 'l.png', medium: 'm.png' }], 'l.png'],
    ['medium only', [{ medium: 'm.png' }], 'm.png'],
    // only the first asset counts, even when it has none of the sizes
    ['a first asset without sizes', [{}, { block: 'b2.png' }], ''],
  ])('asks the gallery of the element and shows the first asset with %s', async (_case, photos, url) => {
    const result = await shown(Promise.resolve(photos))
    // The request takes only the last part of the record id: `object_et_190001` gives `190001`.
    expect(result.gallery).toHaveBeenCalledWith('190001')
    expect(result.url).toBe(url)
    expect(result.warn).not.toHaveBeenCalled()
  })

  it('keeps the placeholder and names the record when the element has no gallery', async () => {
    const result = await shown(Promise.resolve([]))
    expect(result.url).toBe('')
    expect(result.warn).toHaveBeenCalledWith('No image found for Linkide proovirada')
    // The placeholder is passed as `lazySrc`, which the image shows as long as `src` is empty.
    expect(result.wrapper.findComponent({ name: 'VImg' }).props('lazySrc')).toBe('img/offline-image.svg')
  })

  it('keeps the placeholder quietly when the request fails, and warns when the picture fails to load', async () => {
    const result = await shown(Promise.reject(new Error('offline')))
    // An empty gallery warns but a failed request does not, so the count must be 0 before the
    // image reports its own error.
    expect([result.url, result.warn.mock.calls.length]).toEqual(['', 0])
    // Emitted by hand, which spares the test a real picture that fails to load.
    result.wrapper.findComponent({ name: 'VImg' }).vm.$emit('error')
    expect(result.warn).toHaveBeenCalledWith('No image found for Linkide proovirada')
  })
})
