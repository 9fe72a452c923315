/*
 * Checks how a banner document and a locale decide what the home screen shows and where a tap
 * leads. The banner functions are tried first as plain functions, then through the mounted
 * navigation with the app's router and store. The mounted tests need the databases open and the
 * router at home before they mount. They change the store or the route and let the page settle
 * before they read the document, since rendering follows a change only later.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { createAppRouter } from '../../app/router'
import { openDatabases } from '../../core/db'
import type { BannerDocument } from '../../core/documents'
import { ROUTE_EVENTS, ROUTE_HOME, ROUTE_MAP } from '../../core/routes'
import { mountWithApp, unmountAll } from '../../test/mountApp'
import HomeNavigation from './HomeNavigation.vue'
import { bannerLink, bannerTap, bannerText, showBanner } from './bannerContent'
import { nextNavigation } from '../../test/navigation'

/**
 * Three different texts, so that a text taken from the wrong locale fails the comparison.
 */
const TEXT = { et: 'Vali jõulupuu', en: 'Choose a tree', ru: 'Выберите ёлку' }

describe('banner document', () => {
  it.each([
    ['the per-locale switch of "et"', { show: true, showEt: true }, { et: true, en: false, ru: false }],
    ['no per-locale switch: "show" alone', { show: true }, { et: true, en: true, ru: true }],
    ['no switch at all', {}, { et: false, en: false, ru: false }],
    ['only "showRu" off and "showEn" on', { show: false, showEn: true, showRu: false }, { et: false, en: true, ru: false }],
  ])('%s', (_, switches, expected) => {
    // The locale is compared along with the result, so a failure names the locale it happened in.
    // In the last case `show` is false, yet "en" shows: one switch that is on is enough to make
    // the per-locale switches decide.
    for (const locale of ['et', 'en', 'ru'] as const) expect([locale, showBanner(switches, locale)]).toEqual([locale, expected[locale]])
    expect(showBanner(null, 'et')).toBe(false)
  })

  it.each([
    ['"linkEt" empty: "link" serves every locale', { link: '/a', linkEt: '', linkEn: 'https://en', linkRu: '/ru' }, { et: '/a', en: '/a', ru: '/a' }],
    ['"linkEt" set: each locale its own, an empty one none', { link: '/a', linkEt: '/et', linkEn: 'https://en', linkRu: '' }, { et: '/et', en: 'https://en', ru: '' }],
  ])('%s', (_, links, expected) => {
    // In the first case the English link is set and still ignored, because the empty `linkEt`
    // turns the whole per-locale set off. In the second the empty Russian link stays empty and
    // does not fall back to `link`.
    for (const locale of ['et', 'en', 'ru'] as const) expect(bannerLink(links, locale)).toBe(expected[locale])
  })

  it('gives the text of the locale, and none without a locale or an entry', () => {
    expect(bannerText({ text: TEXT }, 'ru')).toBe(TEXT.ru)
    // A text without an entry for the locale gives an empty string, not undefined and not another
    // locale's text.
    expect(bannerText({ text: { et: 'x' } }, 'en')).toBe('')
    expect(bannerText({ text: TEXT }, undefined)).toBe('')
  })

  it.each([
    ['https://loodus.example/x', 'external'],
    ['http://loodus.example/x', 'external'],
    ['/kuhuminna/objektid', 'route'],
    ['HTTP://LOODUS.EXAMPLE', 'route'],
    ['', 'none'],
  ])('a tap on %j leads to %s', (link, kind) => {
    expect(bannerTap(link).kind).toBe(kind)
  })
})

describe('HomeNavigation and Banner', () => {
  let router: Router
  // The events route loads its screen on demand; the first load compiles it, once, before the tests' own waits.
  beforeAll(() => Promise.all([openDatabases(), import('../finders/Events.vue')]), 60_000)
  beforeEach(async () => {
    router = createAppRouter(createMemoryHistory())
    await router.push(ROUTE_HOME)
  })
  // Components are unmounted while their elements are still in the document; only then is the body
  // emptied of whatever remains.
  afterEach(() => {
    unmountAll()
    document.body.innerHTML = ''
  })

  // The locale goes in twice because two things depend on it: the buttons follow the prop, the
  // banner follows the store. A null banner stands for a document that has not been loaded.
  async function mountNavigation(locale: string, banner: Partial<BannerDocument> | null = null) {
    const mounted = mountWithApp(HomeNavigation, { props: { isDark: false, locale }, global: { plugins: [router] } })
    await mounted.store.dispatch('setLocale', locale as 'et')
    await mounted.store.dispatch('setBanner', banner as BannerDocument)
    await settle()
    return mounted
  }
  // Pending promises come first, as they may change state; the tick after them lets Vue render
  // that change.
  async function settle(): Promise<void> {
    await flushPromises()
    await nextTick()
  }
  // Lists the buttons in document order, so comparing the result checks their order as well as
  // their presence.
  const buttons = () => [...document.querySelectorAll<HTMLElement>('[data-test^="home-button-"]')].map((b) => b.dataset.test)

  it('shows three buttons, two in "en", and only on the home route', async () => {
    const { wrapper } = await mountNavigation('et')
    expect(buttons()).toEqual(['home-button-where-to-go.title', 'home-button-hiking-route.title', 'home-button-events.title'])
    await wrapper.setProps({ locale: 'en' })
    await settle()
    expect(buttons()).toEqual(['home-button-where-to-go.title', 'home-button-hiking-route.title'])
    expect(document.querySelector('.home-nav--halves')).not.toBeNull()
    await router.push(ROUTE_MAP)
    await settle()
    // Polled, because the buttons need not be gone at the moment the route has changed.
    await expect.poll(buttons).toEqual([])
  })

  it('pushes the route of a tapped button', async () => {
    await mountNavigation('ru')
    // The wait is set up before the click, so the navigation that the click starts cannot pass
    // unnoticed.
    const arrived = nextNavigation(router)
    document.querySelector<HTMLElement>('[data-test="home-button-events.title"] button')!.click()
    expect(await arrived).toBe(ROUTE_EVENTS)
  })

  // The path's screen is loaded on demand, which takes a busy machine some seconds.
  it('asks before a web link, pushes a path, does nothing without a link, and shows the app icon for a broken picture', { timeout: 20_000 }, async () => {
    // Each locale gets another kind of link: a web address in "en", none in "ru", a path in "et".
    // As `linkEt` is set, the common link "/x" must not be used at all.
    const { store } = await mountNavigation('en', {
      show: true, text: TEXT, image: 'https://photos.example/none.png', link: '/x', linkEt: '/kuhuminna/objektid', linkEn: 'https://loodus.example/en', linkRu: '',
    })
    const banner = () => document.querySelector<HTMLElement>('[data-test="banner"]')
    expect(document.querySelector('[data-test="banner-text"]')?.textContent).toBe(TEXT.en)
    banner()!.click()
    expect(store.getters.externalLink).toBe('https://loodus.example/en')
    // Cleared by hand, so that the null expected after the Russian tap shows that this tap asked
    // for nothing.
    await store.dispatch('setExternalLink', null)
    await store.dispatch('setLocale', 'ru')
    await settle()
    banner()!.click()
    await settle()
    expect([store.getters.externalLink, router.currentRoute.value.path]).toEqual([null, ROUTE_HOME])
    await store.dispatch('setLocale', 'et')
    await settle()
    const arrived = nextNavigation(router)
    banner()!.click()
    expect(await arrived).toBe('/kuhuminna/objektid')
    await router.push(ROUTE_HOME)
    await settle()
    const image = document.querySelector<HTMLImageElement>('[data-test="banner-image"]')!
    // The error event is sent by hand, so the fallback is tested without waiting for a real
    // download to fail.
    image.dispatchEvent(new Event('error'))
    await settle()
    // The attribute holds the address as written; the `src` property would give it resolved to an
    // absolute one.
    expect(image.getAttribute('src')).toBe('./img/icons/android-chrome-192x192.png')
  })

  it('draws no banner before the document is loaded, and shows its text as text', async () => {
    const { store } = await mountNavigation('et')
    expect(document.querySelector('[data-test="banner"]')).toBeNull()
    await store.dispatch('setBanner', { show: true, text: { et: '<b>Uus</b> kampaania' } } as BannerDocument)
    await settle()
    // The two checks belong together: the tags appear as characters in the text, and no bold
    // element has been made from them.
    expect(document.querySelector('[data-test="banner-text"]')?.textContent).toBe('<b>Uus</b> kampaania')
    expect(document.querySelector('[data-test="banner"] b')).toBeNull()
  })
})
