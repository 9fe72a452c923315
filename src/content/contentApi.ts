// Client of the content site's CMS interface and of the events service. It fetches and reshapes only:
// the transforms into records and the writes are the callers' business.
import { reportRequestError } from '../core/analytics'
import type { Locale } from '../core/i18n'
import { CONTENT_SITE_URL, EVENTS_SERVICE_URL } from '../core/serviceAddresses'
import { WHERE_TO_GO_SLUGS } from './contentSettings'
import { createJsonClient, isCancel, UnusableBody, unusableAnswer, type Answer, type JsonClient, type RequestOptions } from './jsonClient'
import { describeEntry, listingOf } from './listing'
import type { ContentElement, EventsServiceRecord, PhotoSizes } from './model'
import { imageAddress } from './paths'
import { isPlainObject } from './sourceRecords'

export const DEFAULT_PAGE_SIZE = 250

/** Handles one page; gives the number of entries it held, so that a listing cut short is seen. */
export type PageHandler<T> = (page: number, response: Answer<T>) => number | Promise<number>

/**
 * Every page but the last of a listing is full: one that holds fewer entries means the listing lost some on
 * the way, and storing it would drop the stored objects that it left out.
 */
export function shortPage(entries: readonly number[], perPage: number): number | null {
  const short = entries.findIndex((count, i) => i < entries.length - 1 && count < perPage)
  return short < 0 ? null : short + 1
}

export interface ElementsQueryOptions {
  perPage?: number
  /** Only elements changed after this time (ms). */
  fromTimestamp?: number
  /** Only elements created up to this time (ms); ignored when `fromTimestamp` is set. */
  toTimestamp?: number
}

/** Relative address of one page of an elements query; the keys go out as they stand. */
export function elementsQuery(slug: string, page: number, options: ElementsQueryOptions = {}): string {
  const perPage = options.perPage ?? DEFAULT_PAGE_SIZE
  let query = `elements?q.page.path.$starts=${slug}/&include_values=true&page=${page}&per_page=${perPage}`
  if (options.fromTimestamp) query += `&q.element.updated_at.$gt=${new Date(options.fromTimestamp).toISOString()}`
  else if (options.toTimestamp) query += `&q.element.created_at.$lteq=${new Date(options.toTimestamp).toISOString()}`
  return query
}

/** The elements of a section, and the ids of those left out for having no values. */
export interface VisitingObjectsFetch {
  elements: ContentElement[]
  droppedIds: ContentElement['id'][]
  /** Creation time (ms) of each dropped element whose time can be read. */
  droppedCreatedAt: Record<ContentElement['id'], number>
  /**
   * Creation times (ms, null when unreadable) of listed elements that neither a stored record nor a dropped id
   * stands for: further copies of an id, and entries without a usable id. The site counts them all.
   */
  extraListed: (number | null)[]
}

interface ContentBlock {
  content_type: string
  gallery?: { assets: { sizes: { thumbnail: string; public_url: string }[] }[] }
}

export type GeneralWarnings = Record<Locale, string[]>

const WARNING_LOCALES: readonly Locale[] = ['et', 'en', 'ru']

/** "x-total-pages" as a page count; an answer without a readable one is a failed request. */
function totalPages(response: Answer): number {
  const header: unknown = response.headers['x-total-pages']
  const text = typeof header === 'number' ? String(header) : typeof header === 'string' ? header.trim() : ''
  if (!/^\d+$/.test(text)) throw unusableAnswer(response, `Unreadable "x-total-pages" header: ${JSON.stringify(header ?? null)}`)
  return parseInt(text, 10)
}

/** The answer's body when it is a list; any other body fails the request. */
function listOf<T>(response: Answer<unknown>, what: string, list: unknown = response.data): T[] {
  if (!Array.isArray(list)) throw unusableAnswer(response, `The answer holds no list of ${what}`)
  return list as T[]
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

export interface ContentApiAddresses {
  contentSite?: string
  eventsService?: string
}

export class ContentApi {
  /** Base address: the content site's root; no time-out. */
  readonly contentClient: JsonClient = createJsonClient()
  /** No base address and no time-out; addresses start with the events service's root. */
  readonly eventsClient: JsonClient = createJsonClient()
  private eventsServiceUrl = ''

  constructor(addresses: ContentApiAddresses = {}) {
    this.setBaseUrls({ contentSite: CONTENT_SITE_URL, eventsService: EVENTS_SERVICE_URL, ...addresses })
  }

  setBaseUrls(addresses: ContentApiAddresses): void {
    if (addresses.contentSite !== undefined) this.contentClient.defaults.baseURL = withoutTrailingSlash(addresses.contentSite) + '/'
    if (addresses.eventsService !== undefined) this.eventsServiceUrl = withoutTrailingSlash(addresses.eventsService)
  }

  /** Every element of the locale's section (changed after `fromTimestamp` when given). */
  async fetchVisitingObjects(locale: Locale, fromTimestamp?: number, request: RequestOptions = {}): Promise<ContentElement[]> {
    return (await this.fetchVisitingObjectsWithDropped(locale, fromTimestamp, request)).elements
  }

  /**
   * The same fetch, also telling which elements were left out for having no values: the site counts
   * them, the import never stores them.
   */
  fetchVisitingObjectsWithDropped(locale: Locale, fromTimestamp?: number, request: RequestOptions = {}): Promise<VisitingObjectsFetch> {
    return this.reported(async () => {
      const pages: ContentElement[][] = []
      await this.eachElementsPage(locale, fromTimestamp, 'json', (page, response) => {
        pages[page - 1] = listOf(response, 'elements')
        return pages[page - 1].length
      }, request)
      const items = pages.flat().map((element) => ({ entry: describeEntry(element), element }))
      const { kept, ...listing } = listingOf(items, (item) => item.element)
      return { elements: kept.map((item) => item.element), ...listing }
    })
  }

  /**
   * The pages of the locale's section as they arrive, their bodies as bytes ("raw") or parsed. A page
   * that `onPage` finds unusable (`UnusableBody`) fails the whole fetch as an unusable answer, reported
   * like every failure here; no partial listing is ever returned.
   */
  fetchElementPages(
    locale: Locale, fromTimestamp: number | undefined, onPage: PageHandler<ArrayBuffer>, request: RequestOptions = {},
  ): Promise<void> {
    return this.reported(() => this.eachElementsPage(locale, fromTimestamp, 'arraybuffer', onPage, request))
  }

  private async eachElementsPage<T>(
    locale: Locale, fromTimestamp: number | undefined, responseType: 'json' | 'arraybuffer', onPage: PageHandler<T>,
    request: RequestOptions,
  ): Promise<void> {
    const slug = WHERE_TO_GO_SLUGS[locale]
    const responses: Answer<T>[] = []
    const entries: number[] = []
    const handled = async (page: number, response: Answer<T>): Promise<void> => {
      responses[page - 1] = response
      try {
        entries[page - 1] = await onPage(page, response)
      } catch (e) {
        throw e instanceof UnusableBody ? unusableAnswer(response, e.message) : e
      }
    }
    const get = (page: number): Promise<Answer<T>> =>
      this.contentClient.get<T>('admin/api/' + elementsQuery(slug, page, { fromTimestamp }), { ...request, responseType })
    const first = await get(1)
    const pages = totalPages(first)
    await Promise.all([
      handled(1, first),
      ...Array.from({ length: Math.max(0, pages - 1) }, async (_, i) => handled(i + 2, await get(i + 2))),
    ])
    const short = shortPage(entries, DEFAULT_PAGE_SIZE)
    if (short !== null) {
      throw unusableAnswer(responses[short - 1], `Page ${short} of ${pages} holds ${entries[short - 1]} of ${DEFAULT_PAGE_SIZE} elements`)
    }
  }

  /** The number of the section's elements created up to `toTimestamp` (all of them for 0 or none). */
  getVisitingObjectsCount(locale: Locale, toTimestamp?: number, request: RequestOptions = {}): Promise<number> {
    return this.reported(async () => {
      const response = await this.contentClient.get<unknown>('admin/api/' + elementsQuery(WHERE_TO_GO_SLUGS[locale], 1, { perPage: 1, toTimestamp }), request)
      // One element per page: the page count is the element count.
      return totalPages(response)
    })
  }

  /** One `PhotoSizes` per gallery picture, galleries and pictures in order. */
  fetchObjectGallery(elementId: number | string): Promise<PhotoSizes[]> {
    return this.reported(async () => {
      const response = await this.contentClient.get<unknown>(`admin/api/elements/${elementId}/contents`)
      return listOf<ContentBlock>(response, 'content blocks')
        .filter((block) => isPlainObject(block) && block.content_type === 'gallery')
        .flatMap((block) => (Array.isArray(block.gallery?.assets) ? block.gallery.assets : []))
        .map((asset) => {
          const sizes = Array.isArray(asset?.sizes) ? asset.sizes : []
          return Object.fromEntries(sizes.flatMap((size) => {
            const address = imageAddress(size?.public_url)
            return address && typeof size.thumbnail === 'string' ? [[size.thumbnail, address]] : []
          })) as PhotoSizes
        })
    })
  }

  /** The warnings of each locale: the values of the keys holding "_<locale>", in key order. */
  fetchGeneralWarnings(request: RequestOptions = {}): Promise<GeneralWarnings> {
    return this.reported(async () => {
      const response = await this.contentClient.get<unknown>('mobileapp-json', request)
      if (!isPlainObject(response.data)) throw unusableAnswer(response, 'The warnings answer is no object')
      // Only texts can be warnings.
      const entries = Object.entries(response.data).filter((entry): entry is [string, string] => typeof entry[1] === 'string')
      const warnings = {} as GeneralWarnings
      for (const locale of WARNING_LOCALES) {
        warnings[locale] = entries.filter(([key]) => key.includes(`_${locale}`)).map(([, value]) => value)
      }
      return warnings
    })
  }

  /** The events of a language from 1 January of last year to 31 December five years ahead (UTC years). */
  fetchEvents(lang: string, request: RequestOptions = {}): Promise<EventsServiceRecord[]> {
    return this.reported(async () => {
      const response = await this.eventsClient.get<unknown>(this.eventsAddress(lang), request)
      return listOf<EventsServiceRecord>(response, 'events', isPlainObject(response.data) ? response.data.events : undefined)
    })
  }

  /** The same request with the answer's bytes handed to `read`; an `UnusableBody` from it is an unusable answer. */
  fetchEventsWith<T>(lang: string, read: (body: ArrayBuffer) => Promise<T>, request: RequestOptions = {}): Promise<T> {
    return this.reported(async () => {
      const response = await this.eventsClient.get<ArrayBuffer>(this.eventsAddress(lang), { ...request, responseType: 'arraybuffer' })
      try {
        return await read(response.data)
      } catch (e) {
        throw e instanceof UnusableBody ? unusableAnswer(response, e.message) : e
      }
    })
  }

  private eventsAddress(lang: string): string {
    const year = new Date().getUTCFullYear()
    return `${this.eventsServiceUrl}/events?api=1&include=details&lang=${lang}&from=01-01-${year - 1}&to=31-12-${year + 5}`
  }

  /** Every failure is reported once, then passed on for the caller to decide; a request its caller aborted is no failure of the service. */
  private async reported<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work()
    } catch (e) {
      if (!isCancel(e)) reportRequestError(e, 'contentApi')
      throw e
    }
  }
}

export const contentApi = new ContentApi()
