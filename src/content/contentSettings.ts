// Build settings of the content import that are not outside addresses (those come from the environment,
// core/serviceAddresses.ts).
import type { Locale } from '../core/i18n'
import { CONTENT_SITE_URL, PHOTO_HOST_URL } from '../core/serviceAddresses'

export { CONTENT_SITE_URL, PHOTO_HOST_URL }

/** Once stored data is there to fall back on, an unresponsive data server must fail quickly. */
export const UPDATE_TIMEOUT_MS = 5000

// The addresses end in "/" and the paths put after them begin with one.
const join = (base: string, path: string): string => base.replace(/\/+$/, '') + path

/** A path of the content site ("/…") as an absolute address. */
export const contentSiteAddress = (path: string): string => join(CONTENT_SITE_URL, path)

/** A path on the photo host ("/photos/…") as an absolute address. */
export const photoHostAddress = (path: string): string => join(PHOTO_HOST_URL, path)

/** First path segment of the content site's section of visiting objects, per locale. */
export const WHERE_TO_GO_SLUGS: Readonly<Record<Locale, string>> = {
  et: 'kuhuminna',
  en: 'where-to-go',
  ru: 'kuda-poiti',
}

/** Content-site paths whose links open inside the app; a path counts only when it equals an entry. */
export const IN_APP_PATHS: readonly string[] = [
  '/kuidas-looduses-kaituda/igauheoigus',
  '/pravila-poviedieniia-na-prirodie/vsieobshchieie-pravo',
  '/rules-of-conduct/freedom-to-roam',
  '/kuidas-looduses-kaituda/talvine-kasutus',
  '/pravila-poviedieniia-na-prirodie/zimoi-na-prirodie',
  '/rules-of-conduct',
  '/kuidas-looduses-kaituda',
  '/pravila-poviedieniia-na-prirodie',
  '/kuidas-looduses-kaituda/prugivabalt-looduses',
  '/sundmuste-kalender',
  '/sundmuste-kalender/sundmus',
]

/** A link address holding this text leads to the booking partner and is shown as a booking button. */
export const BOOKING_LINK_MARKER = 'broneeri.ee'

/** [minX, minY, maxX, maxY] in EPSG:3301 metres: mainland Estonia and the islands with a margin. */
export const allowedDataExtent: readonly [number, number, number, number] = [340000, 6360000, 770000, 6650000]
