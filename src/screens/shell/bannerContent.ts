// What the home banner shows in a locale and where its tap leads, from the downloaded banner document.
import type { BannerDocument } from '../../core/documents'

type Banner = Partial<BannerDocument> | null | undefined

const SHOW_KEYS = { et: 'showEt', en: 'showEn', ru: 'showRu' } as const
const LINK_KEYS = { et: 'linkEt', en: 'linkEn', ru: 'linkRu' } as const

const keyOf = <T extends Record<string, string>>(table: T, locale: string | undefined): T[keyof T] | undefined =>
  locale && Object.hasOwn(table, locale) ? table[locale as keyof T] : undefined

/** The per-locale switches decide when any of them is set; otherwise `show` alone. */
export function showBanner(banner: Banner, locale: string | undefined): boolean {
  if (!banner) return false
  if (banner.showEt || banner.showEn || banner.showRu) {
    const key = keyOf(SHOW_KEYS, locale)
    return key ? !!banner[key] : false
  }
  return !!banner.show
}

export function bannerText(banner: Banner, locale: string | undefined): string {
  if (!banner?.text || !locale) return ''
  return (Object.hasOwn(banner.text, locale) ? banner.text[locale as keyof typeof banner.text] : '') ?? ''
}

/** The per-locale links count only when `linkEt` is set; otherwise `link` serves every locale. */
export function bannerLink(banner: Banner, locale: string | undefined): string {
  if (!banner) return ''
  if (banner.linkEt) {
    const key = keyOf(LINK_KEYS, locale)
    return (key && banner[key]) || ''
  }
  return banner.link ?? ''
}

export type BannerTap = { kind: 'none' } | { kind: 'external'; address: string } | { kind: 'route'; path: string }

/** A link beginning "http" (in lower case) is a web address; any other is an in-app path. */
export function bannerTap(link: string): BannerTap {
  if (!link) return { kind: 'none' }
  return link.slice(0, 4) === 'http' ? { kind: 'external', address: link } : { kind: 'route', path: link }
}
