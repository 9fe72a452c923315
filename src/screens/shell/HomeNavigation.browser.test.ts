// The home buttons' layout and their enter and leave motion, as a browser lays them out.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createMemoryHistory, type Router } from 'vue-router'
import { createAppRouter } from '../../app/router'
import { ROUTE_HOME, ROUTE_MAP } from '../../core/routes'
import { mountWithApp, unmountAll } from '../../test/mountApp'
import HomeNavigation from './HomeNavigation.vue'

let router: Router

// The push to home is awaited before any test mounts the component, because the buttons show on
// the home route only. A new memory history for each test keeps one test's pushes out of the next.
beforeEach(async () => {
  router = createAppRouter(createMemoryHistory())
  await router.push(ROUTE_HOME)
})
afterEach(() => {
  unmountAll()
})

const item = (label: string) => document.querySelector<HTMLElement>(`[data-test="home-button-${label}"]`)!
/**
 * The box is measured apart from its button: with two buttons the button spans half the row, while
 * the box inside it keeps a width of its own.
 */
const box = (label: string) => item(label).querySelector<HTMLElement>('.home-nav__box')!.getBoundingClientRect()
const rowWidth = () => document.querySelector<HTMLElement>('.home-nav__row')!.getBoundingClientRect().width

async function mountAt(locale: string) {
  // Real transitions: the test kit stubs them by default.
  const mounted = mountWithApp(HomeNavigation, { props: { isDark: false, locale }, global: { plugins: [router], stubs: { transition: false } } })
  await nextTick()
  return mounted
}

describe('home navigation in a browser', () => {
  it('gives each of three buttons a third of the row, and each of two a 140 px box in its half', async () => {
    const { wrapper } = await mountAt('et')
    // Taken from the rendered row, so the check holds at any window width. The precision of 0
    // digits lets the widths differ by less than half a pixel.
    const third = rowWidth() / 3
    for (const label of ['where-to-go.title', 'hiking-route.title', 'events.title']) {
      expect(item(label).getBoundingClientRect().width).toBeCloseTo(third, 0)
      expect(box(label).height).toBe(60)
    }
    await wrapper.setProps({ locale: 'en' })
    await nextTick()
    for (const label of ['where-to-go.title', 'hiking-route.title']) {
      const half = item(label).getBoundingClientRect()
      expect(half.width).toBeCloseTo(rowWidth() / 2, 0)
      expect(box(label).width).toBe(140)
      // 70 is half of the 140 px box, so left plus 70 is the box's centre. In a half that starts
      // at 0 and is 200 px wide the box must start at 30, as 30 + 70 = 0 + 100.
      expect(box(label).left + 70).toBeCloseTo(half.left + half.width / 2, 0)
    }
  })

  it('lets the banner and the events button leave at once, the others a quarter and a half second later', async () => {
    await mountAt('et')
    await router.push(ROUTE_MAP)
    await nextTick()
    // Reads the timing of a leave that is still running. The class is checked first, since Vue
    // removes it when the leave ends and the computed style would then say nothing about the
    // leave.
    const leaving = (el: HTMLElement, name = 'home-nav-button') => {
      expect(el.classList).toContain(`${name}-leave-active`)
      const style = getComputedStyle(el)
      return [style.transitionDuration, style.transitionDelay]
    }
    expect(leaving(document.querySelector<HTMLElement>('.home-nav__banner')!, 'home-nav-banner')).toEqual(['0.8s', '0s'])
    expect(leaving(item('events.title'))).toEqual(['0.8s', '0s'])
    expect(leaving(item('hiking-route.title'))).toEqual(['0.8s', '0.25s'])
    expect(leaving(item('where-to-go.title'))).toEqual(['0.8s', '0.5s'])
    // The last button is gone after its delay of 0.5 s and its motion of 0.8 s, about 1.3 s in
    // all, so the count is polled with room to spare.
    await expect.poll(() => document.querySelectorAll('[data-test^="home-button-"]').length, { timeout: 5000 }).toBe(0)
    await router.push(ROUTE_HOME)
    await nextTick()
    for (const label of ['where-to-go.title', 'hiking-route.title', 'events.title']) {
      // Coming back has no stagger: all three buttons enter together, with the duration of the
      // leave but without its delays.
      const style = getComputedStyle(item(label))
      expect([style.transitionDuration, style.transitionDelay]).toEqual(['0.8s', '0s'])
    }
  })
})
