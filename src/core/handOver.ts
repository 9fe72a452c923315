// Hand-overs of a point or a text to other apps: navigation, and the phone's sharing sheet.
import { bridge, IS_DEVICE, IS_IOS, openInSystem } from '../platform'
import type { SharePlugin } from '../platform'
import { toWgs84 } from './projection'

/** The public map-search service whose link goes with a shared place. */
export const MAP_SEARCH_URL = 'https://www.google.com'

const SHARE_CHOOSER_TITLE = 'Vali rakendus'

/** Hands an EPSG:3301 point to a navigation app: the launcher on iOS, a "geo:" address elsewhere. */
export function navigateToCoord(point: readonly number[]): void {
  const [lon, lat] = toWgs84(point)
  if (IS_IOS && bridge) {
    bridge.navigator.navigate([lat, lon]).catch((e: unknown) => console.warn('Navigation app hand-over failed', e))
    return
  }
  const position = `${lat},${lon}`
  openInSystem(`geo:${position}?q=${position}`)
}

/** Shares the coordinates of an EPSG:3301 point with a map-search link; nothing without a point. */
export async function shareLocation(point?: readonly number[] | null): Promise<void> {
  if (!point) return
  const [lon, lat] = toWgs84(point)
  const message = `Koordinaadid: ${lat.toFixed(6)}, ${lon.toFixed(6)}`
  const link = `${MAP_SEARCH_URL}/maps/search/?api=1&query=${lat},${lon}`
  console.log(message)
  console.log(link)
  await shareContent(message, link)
}

type ShareSheetOptions = Parameters<SharePlugin['share']>[0] & { chooserTitle: string }

/** What the sharing sheet reports when it closes. */
interface ShareResult {
  completed?: boolean
  app?: string
}

/** Opens the phone's sharing sheet; never rejects. */
export async function shareContent(message: string, url: string): Promise<void> {
  if (!IS_DEVICE || !bridge) {
    console.warn('Sharing not available on browser')
    return
  }
  const options: ShareSheetOptions = { message, url, chooserTitle: SHARE_CHOOSER_TITLE }
  try {
    const result = (await bridge.share.share(options)) as unknown as ShareResult | undefined
    console.log(`Share completed? ${String(result?.completed)}`)
    console.log(`Shared to app: ${String(result?.app)}`)
  } catch (e) {
    console.log(`Sharing failed with error: ${String(e)}`)
  }
}
