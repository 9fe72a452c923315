// The main menu's entries: which are offered in a locale and configuration, and where each leads.
import {
  ROUTE_BATH_BROOM, ROUTE_CONTACTS, ROUTE_EVENTS, ROUTE_FAVOURITES, ROUTE_GOOD_TO_KNOW, ROUTE_HIKING_ROUTES, ROUTE_HOME,
  ROUTE_INSTRUCTIONS, ROUTE_OFFLINE_MAPS, ROUTE_PRIVACY, ROUTE_SAVED_ROUTES, ROUTE_SPRUCE, ROUTE_WHERE_TO_GO,
} from '../../core/routes'

export const MenuPage = { ROOT: 0, SETTINGS: 1 } as const
export type MenuPage = (typeof MenuPage)[keyof typeof MenuPage]

export interface MenuEntry {
  /** String key of the label. */
  label: string
  /** An outlined icon's name, or a picture's address. */
  icon?: string
  picture?: string
  /** The route it pushes; none for the settings entry, which stays in the menu. */
  route?: string
  /** Followed by the divider line. */
  dividerAfter?: boolean
}

interface MenuConditions {
  locale: string | undefined
  config: { showSpruce?: boolean; showBathBroom?: boolean } | null
}

interface Candidate extends MenuEntry {
  shown?: (c: MenuConditions) => boolean
}

const CANDIDATES: readonly Candidate[] = [
  { label: 'home', icon: 'home', route: ROUTE_HOME },
  { label: 'where-to-go.title', picture: 'img/icons/menu/where-to-go.svg', route: ROUTE_WHERE_TO_GO },
  { label: 'hiking-route.title', picture: 'img/icons/menu/hiking-route.svg', route: ROUTE_HIKING_ROUTES },
  { label: 'events.title', picture: 'img/icons/menu/events.svg', route: ROUTE_EVENTS, shown: (c) => c.locale !== 'en' },
  { label: 'offline-maps', icon: 'save_alt', route: ROUTE_OFFLINE_MAPS },
  { label: 'saved-routes.title', picture: 'img/icons/menu/routes.svg', route: ROUTE_SAVED_ROUTES },
  { label: 'favourites.title', icon: 'favorite_border', route: ROUTE_FAVOURITES },
  { label: 'spruce.title', picture: 'img/icons/menu/spruce.svg', route: ROUTE_SPRUCE, shown: (c) => c.config?.showSpruce === true },
  { label: 'bath-broom.title', picture: 'img/icons/menu/bath-broom-image.svg', route: ROUTE_BATH_BROOM, shown: (c) => c.config?.showBathBroom === true },
  { label: 'good-to-know.title', icon: 'error_outline', route: ROUTE_GOOD_TO_KNOW },
  { label: 'contact.title', icon: 'perm_phone_msg', route: ROUTE_CONTACTS },
  { label: 'settings.title', icon: 'settings' },
  { label: 'instructions.title', icon: 'help_outline', route: ROUTE_INSTRUCTIONS },
  { label: 'privacy.title', picture: 'img/andmekaitsetingimused.svg', route: ROUTE_PRIVACY },
]

// The divider stands after the campaign entries, whichever of them are shown.
const LAST_BEFORE_DIVIDER = 'bath-broom.title'

/** The entries in their order, the divider marked on the last entry before it. */
export function menuEntries(conditions: MenuConditions): MenuEntry[] {
  const shown = CANDIDATES.filter((entry) => entry.shown?.(conditions) ?? true)
  const dividerAt = CANDIDATES.findIndex((entry) => entry.label === LAST_BEFORE_DIVIDER)
  const last = shown.filter((entry) => CANDIDATES.indexOf(entry) <= dividerAt).pop()
  return shown.map(({ shown: _, ...entry }, i) => (shown[i] === last ? { ...entry, dividerAfter: true } : entry))
}
