/*
 * Mounts the banner, pushes notices through `notify` and reads the rendered elements back from the
 * document. The queue belongs to the module, not to a mounted banner, so it outlives a test unless
 * it is emptied. Vue renders after a push or a click, not during it, so checks of changed content
 * first wait for `nextTick`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import Notification from './Notification.vue'
import { mountWithApp, unmountAll } from '../../test/mountApp'
import { NOTIFICATION_DEFAULT, NOTIFICATION_FAVOURITE, notifications, notify, type NotificationType } from './notifications'

afterEach(() => {
  unmountAll()
  // Emptied in place, because `notify` pushes into this very array; a notice left here would be
  // the first one in the next test's queue.
  notifications.splice(0)
  document.body.innerHTML = ''
})

const banner = () => document.querySelector<HTMLElement>('[data-test="notification"]')
const iconElements = () => [...banner()!.querySelectorAll<HTMLElement>('.material-icons-outlined')]
const icons = () => iconElements().map((icon) => icon.textContent)
const closeControl = () => iconElements().find((icon) => icon.textContent === 'clear')
const message = () => banner()!.querySelector<HTMLElement>('.notification-msg')!

describe('notification banner', () => {
  it.each<[NotificationType, string, string[]]>([
    [NOTIFICATION_DEFAULT, 'notification--default', ['announcement', 'clear']],
    [NOTIFICATION_FAVOURITE, 'notification--favourite', []],
  ])('shows a %s notice in its look, with the icons %j', async (type, look, expectedIcons) => {
    mountWithApp(Notification)
    notify('Lisatud lemmikutesse', type)
    await nextTick()
    expect(message().textContent).toBe('Lisatud lemmikutesse')
    expect(banner()!.classList).toContain(look)
    expect(icons()).toEqual(expectedIcons)
  })

  it('shows the first notice only; closing it or tapping its text brings the next, until none is left', async () => {
    mountWithApp(Notification)
    expect(banner()).toBeNull()
    notify('Esimene')
    notify('Teine', NOTIFICATION_FAVOURITE)
    notify('Kolmas')
    await nextTick()
    expect(message().textContent).toBe('Esimene')

    closeControl()!.click()
    await nextTick()
    expect(message().textContent).toBe('Teine')

    // This second notice has the favourite look, which carries no "clear" icon, so a tap on its
    // text closes it.
    message().click()
    await nextTick()
    expect(message().textContent).toBe('Kolmas')

    message().click()
    await nextTick()
    expect(banner()).toBeNull()
    expect(notifications).toEqual([])
  })
})
