// The good-to-know topics: the content site's page of each topic per locale, and which pages a locale offers.
import { CONTENT_SITE_URL } from '../../core/serviceAddresses'
import type { PageKey } from './body'

export const PAGE_KEYS: readonly PageKey[] = ['rules', 'winter', 'freedom', 'zeroWaste']

const site = (path: string) => CONTENT_SITE_URL.replace(/\/+$/, '') + path

/** An empty text or a missing entry: the locale does not offer that page. */
export const GOOD_TO_KNOW_LINKS: Record<PageKey, Partial<Record<string, string>>> = {
  rules: { et: site('/kuidas-looduses-kaituda'), en: site('/rules-of-conduct'), ru: site('/pravila-poviedieniia-na-prirodie') },
  winter: { et: site('/kuidas-looduses-kaituda/talvine-kasutus'), en: '', ru: site('/pravila-poviedieniia-na-prirodie/zimoi-na-prirodie') },
  freedom: {
    et: site('/kuidas-looduses-kaituda/igauheoigus'),
    en: site('/rules-of-conduct/freedom-to-roam'),
    ru: site('/pravila-poviedieniia-na-prirodie/vsieobshchieie-pravo'),
  },
  zeroWaste: { et: site('/kuidas-looduses-kaituda/prugivabalt-looduses'), en: site('/rules-of-conduct/zero-waste-in-nature') },
}

export function offeredPages(locale: string | undefined): PageKey[] {
  return PAGE_KEYS.filter((key) => Boolean(locale && GOOD_TO_KNOW_LINKS[key][locale]))
}
