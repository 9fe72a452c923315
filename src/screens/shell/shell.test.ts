/*
 * Drives the splash screen with its onboarding page, the external-link confirmation and the
 * message dialog by store actions and real DOM clicks, then checks the store's getters, its
 * mutations and what the page shows. Tests mount a component with a store of its own and look
 * elements up in the whole document by their data-test names, not through the wrapper. The splash
 * tests run on a fake clock, so delays are stepped exactly; the dialog tests keep the real one,
 * because their controls load on demand and are polled for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import SplashScreen from './SplashScreen.vue'
import ExternalLink from '../dialogs/ExternalLink.vue'
import Message from '../dialogs/Message.vue'
import { mountWithApp, unmountAll } from '../../test/mountApp'
import { t } from '../../core/i18n'
import { MESSAGE_TYPE_LOCATION_PERMISSION } from '../../core/dialogMessage'
import type { SimulatedDevice } from '../../platform/simulated'

// The dialogs load their controls when first shown, which a busy machine takes a while to do.
const shownLater = (test: string) => vi.waitFor(() => {
  const element = document.querySelector<HTMLElement>(`[data-test="${test}"]`)
  // While the element is missing this throws, and the throw is what makes vi.waitFor try again.
  // After 10 s without success the failure reaches the test.
  expect(element).not.toBeNull()
  return element!
}, { timeout: 10_000 })
/**
 * Null stands for a missing status element, while an element without text gives an empty string,
 * so toBeNull below proves that no status is drawn at all.
 */
const statusText = () => document.querySelector('[data-test="splash-status"]')?.textContent?.trim() ?? null

// Components are attached to the body, so they are unmounted while their elements are still there.
// Emptying the body then removes what no wrapper owns, such as the links that the link tests
// append themselves.
afterEach(() => {
  unmountAll()
  document.body.innerHTML = ''
})

describe('splash screen', () => {
  // The clock is replaced before each test mounts anything, so a delay started while the component
  // is created already counts in fake time.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows "loading" only 3 s after it was created, and again 3 s after loading restarts', async () => {
    const { store } = mountWithApp(SplashScreen)
    await store.dispatch('setLoadingStatus', 'loading')
    await nextTick()
    expect(statusText()).toBeNull()
    // The fake clock stands still between the steps, so 2999 ms is one short of the delay and the
    // single millisecond further down completes the 3000.
    vi.advanceTimersByTime(2999)
    await nextTick()
    expect(statusText()).toBeNull()
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(statusText()).toBe(t('splashscreen.loading'))
    // Loading ends and starts again with no render in between. The text must vanish and need a
    // full new 3000 ms; time counted before the restart does not shorten it.
    await store.dispatch('setLoading', false)
    await store.dispatch('setLoading', true)
    await nextTick()
    expect(statusText()).toBeNull()
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(statusText()).toBe(t('splashscreen.loading'))
  })

  // The clock is never advanced here, so a status that waited out the delay of "loading" would
  // fail. The const assertion keeps the translation keys as literal types for t().
  it.each([
    ['wait_for_internet', 'splashscreen.network-required'],
    ['error_internet', 'splashscreen.network-error'],
    ['error_other', 'splashscreen.other-error'],
  ] as const)('shows %s at once in red', async (status, key) => {
    const { store } = mountWithApp(SplashScreen)
    await store.dispatch('setLoadingStatus', status)
    await nextTick()
    expect(statusText()).toBe(t(key))
    expect(document.querySelector('.splash-status--error')).not.toBeNull()
  })

  it('shows nothing of the splash once loading is done within 3 s', async () => {
    const { store } = mountWithApp(SplashScreen)
    await store.dispatch('setLoadingStatus', 'loading')
    await store.dispatch('setLoading', false)
    // 5000 ms goes well past the 3 s delay, so a timer left over from the start of loading would
    // have fired by now and shown itself.
    vi.advanceTimersByTime(5000)
    await nextTick()
    expect(document.querySelector('[data-test="splash"]')).toBeNull()
  })

  it('puts the onboarding in place of the splash and decides once however often it is tapped', async () => {
    const { store } = mountWithApp(SplashScreen)
    await store.dispatch('setLoadingStatus', 'wait_for_internet')
    await store.dispatch('setBoardingStage', 'request_gps')
    await nextTick()
    expect(document.querySelector('[data-test="splash"]')).toBeNull()
    expect(document.querySelector('[data-test="onboarding"]')?.textContent).toContain(t('onboarding.gps-usage-title'))
    const decisions: unknown[] = []
    // Counting the mutations shows a second decision even when it repeats the first value; the
    // getter would tell only the last one.
    store.subscribe((m) => { if (m.type === 'setGpsPermission') decisions.push(m.payload) })
    const settings = document.querySelector<HTMLElement>('[data-test="settings"]')!
    // The three clicks run in one go, before Vue can render, so the buttons are still in the page
    // for each. The first tap settles it: one true from the settings button, and no false added by
    // the later skip.
    settings.click()
    settings.click()
    document.querySelector<HTMLElement>('[data-test="skip"]')!.click()
    await vi.runAllTimersAsync()
    await flushPromises()
    expect(decisions).toEqual([true])
    expect(store.getters.boardingStage).toBeNull()
  })

  it('takes one decision for taps that arrive before the page is gone, and asks again at the next onboarding', async () => {
    const { store } = mountWithApp(SplashScreen)
    const decisions: unknown[] = []
    store.subscribe((m) => { if (m.type === 'setGpsPermission') decisions.push(m.payload) })
    await store.dispatch('setBoardingStage', 'request_gps')
    await nextTick()
    const skip = document.querySelector<HTMLElement>('[data-test="skip"]')!
    const settings = document.querySelector<HTMLElement>('[data-test="settings"]')!
    skip.click()
    skip.click()
    settings.click()
    await vi.runAllTimersAsync()
    await flushPromises()
    expect(decisions).toEqual([false])
    // The same mounted component is asked a second time. Whatever held back the repeated taps must
    // be released by now, so the list grows from [false] to [false, true].
    await store.dispatch('setBoardingStage', 'request_gps')
    await nextTick()
    document.querySelector<HTMLElement>('[data-test="settings"]')!.click()
    await vi.runAllTimersAsync()
    await flushPromises()
    expect(decisions).toEqual([false, true])
  })
})

describe('skipping the onboarding', () => {
  it.each([
    { platformId: 'ios', removals: 1 },
    { platformId: 'android', removals: 0 },
  ])('refuses the permission and, on $platformId, removes background location\'s listeners $removals times', async ({ platformId, removals }) => {
    // Modules are evaluated anew for each platform. The setup has to be in place before the
    // platform module is imported, and the mounting helper and the screen are imported afterwards
    // so that they share that fresh module with `device`.
    vi.resetModules()
    window.__simulatedDeviceSetup = { platformId }
    const device = (await import('../../platform')).bridge as SimulatedDevice
    const { mountWithApp: mountOnPhone } = await import('../../test/mountApp')
    const { default: PhoneSplashScreen } = await import('./SplashScreen.vue')
    const { wrapper, store } = mountOnPhone(PhoneSplashScreen)
    await store.dispatch('setBoardingStage', 'request_gps')
    await nextTick()
    document.querySelector<HTMLElement>('[data-test="skip"]')!.click()
    await flushPromises()
    expect(store.getters.gpsPermission).toBe(false)
    expect(store.getters.boardingStage).toBeNull()
    expect(device.calls('backgroundLocation.removeAllListeners')).toHaveLength(removals)
    // The freshly imported helper keeps its own list of mounted wrappers, which the unmountAll of
    // the outer hook does not know, so this one is unmounted by hand.
    wrapper.unmount()
    window.__simulatedDeviceSetup = undefined
  })
})

describe('external-link confirmation', () => {
  // The link is put into the body so that its click travels through the document. A null target
  // leaves the attribute out altogether.
  function link(href: string, target: string | null = '_blank'): HTMLAnchorElement {
    const a = document.createElement('a')
    a.setAttribute('href', href)
    if (target) a.setAttribute('target', target)
    a.textContent = 'x'
    document.body.append(a)
    return a
  }

  it('asks before a web address and leaves app links and the link\'s children alone', async () => {
    const { store } = mountWithApp(ExternalLink)
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    link('https://example.ee/a').click()
    expect(store.getters.externalLink).toBe('https://example.ee/a')
    // Cleared so that the null expected at the end speaks for the two clicks that follow.
    await store.dispatch('setExternalLink', null)
    link('/et/page', null).click()
    const withChild = link('https://example.ee/b')
    // A click on the span bubbles up to the link. Cancelling it there keeps the test page from
    // following the address.
    withChild.addEventListener('click', (e) => e.preventDefault())
    const span = document.createElement('span')
    withChild.append(span)
    span.click()
    expect(store.getters.externalLink).toBeNull()
    expect(open).not.toHaveBeenCalled()
    open.mockRestore()
  })

  it('opens mail at once without the link\'s own action, and never a script address', () => {
    const { store } = mountWithApp(ExternalLink)
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const mail = link('mailto:info@example.ee')
    let defaultPrevented = false
    // Records whether the click was already cancelled when it reached the link itself. A handler
    // that acted only after the event had bubbled further up would leave this false.
    mail.addEventListener('click', (e) => { defaultPrevented = e.defaultPrevented })
    mail.click()
    expect(open).toHaveBeenCalledWith('mailto:info@example.ee', '_blank', 'noopener')
    expect(defaultPrevented).toBe(true)
    // The address contains "mailto:" but does not begin with it, so a check that merely searched
    // for the word would open it. The count stays at the 1 from the mail link.
    link('javascript:alert(1)//mailto:x@y.ee').click()
    expect(open).toHaveBeenCalledTimes(1)
    expect(store.getters.externalLink).toBeNull()
    open.mockRestore()
  })

  it('opens the confirmed address, and clears it on cancel', async () => {
    const { store } = mountWithApp(ExternalLink)
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    await store.dispatch('setExternalLink', 'https://example.ee/first')
    // The second address replaces the first before anything is confirmed, and the one opened must
    // be the latest.
    await store.dispatch('setExternalLink', 'https://example.ee/second')
    ;(await shownLater('external-open')).click()
    expect(open).toHaveBeenCalledWith('https://example.ee/second', '_blank', 'noopener')
    expect(store.getters.externalLink).toBeNull()
    await store.dispatch('setExternalLink', 'https://example.ee/third')
    ;(await shownLater('external-cancel')).click()
    await nextTick()
    expect(store.getters.externalLink).toBeNull()
    expect(open).toHaveBeenCalledTimes(1)
    open.mockRestore()
  })
})

describe('message dialog', () => {
  it('hands the message type on with OK, not with Cancel', async () => {
    const { store } = mountWithApp(Message)
    await store.dispatch('setMessage', { text: 'x', confirmation: true, type: MESSAGE_TYPE_LOCATION_PERMISSION })
    ;(await shownLater('message-cancel')).click()
    expect(store.getters.message).toBeNull()
    expect(store.getters.showLocationSettings).toBeNull()
    // Same type and confirmation as before, so only the button pressed can account for the
    // different outcome.
    await store.dispatch('setMessage', { text: 'y', confirmation: true, type: MESSAGE_TYPE_LOCATION_PERMISSION })
    ;(await shownLater('message-ok')).click()
    expect(store.getters.showLocationSettings).toBe(MESSAGE_TYPE_LOCATION_PERMISSION)
    expect(store.getters.message).toBeNull()
  })

  it('shows OK alone without a confirmation', async () => {
    const { store } = mountWithApp(Message)
    await store.dispatch('setMessage', { text: 'z' })
    // Waiting for OK first proves that the dialog has loaded; otherwise the missing Cancel could
    // just mean that nothing is shown yet.
    await shownLater('message-ok')
    expect(document.querySelector('[data-test="message-cancel"]')).toBeNull()
  })
})
