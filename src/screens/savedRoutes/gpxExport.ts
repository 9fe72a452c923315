// Where an exported walked path goes: a file on the phone, named so that no user text reaches the path, or a
// download in a plain browser.
import type { AppFolder, FilesPlugin } from '../../platform'

export const SUCCESS_MSG = 0
export const FAIL_MSG = 1
export type ExportMessage = typeof SUCCESS_MSG | typeof FAIL_MSG

/** The phone's file name: only a to z and digits survive from the name, then the id keeps names apart. */
export function gpxFileName(name: string, id: string): string {
  return `${name.trim().replace(/[^a-z0-9]/gi, '_').toLowerCase()}-${id}.gpx`
}

/** The name a browser download is offered under: the name as the user sees it. */
export const gpxDownloadName = (name: string): string => `${name.trim()}.gpx`

/** iOS shows the documents folder to the user's computer; Android's external data folder is readable on the phone. */
export const gpxFolder = (platformId: string): AppFolder => (platformId === 'ios' ? 'documents' : 'externalData')

/**
 * Writes the text into the named file of the platform's folder, replacing what an earlier export left there.
 * Every failure ends as FAIL_MSG, so the user always hears how the export went.
 */
export async function writeGPXFile(files: FilesPlugin, platformId: string, fileName: string, text: string): Promise<ExportMessage> {
  let folder
  try {
    folder = await files.resolveFolder(gpxFolder(platformId))
  } catch {
    console.log('request file system has failed to load.')
    return FAIL_MSG
  }
  let file
  try {
    file = await files.getFile(folder, fileName, { create: true })
  } catch {
    console.log('requested file can not be created')
    return FAIL_MSG
  }
  try {
    // Writing starts at the file's beginning; a shorter export must not keep the end of a longer one.
    await files.truncate(file, 0)
    await files.write(file, text)
    return SUCCESS_MSG
  } catch (error) {
    console.log(`Failed file write: ${errorText(error)}`)
    return FAIL_MSG
  }
}

/** The snackbar text of an export's outcome. */
export function exportMessageKey(message: ExportMessage | null, platformId: string | null): string {
  if (message !== SUCCESS_MSG) return 'saved-routes.gpx-fail'
  return platformId === 'ios' ? 'saved-routes.gpx-success-ios' : 'saved-routes.gpx-success'
}

// Plugins fail with codes in plain objects as often as with errors.
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message
  return typeof error === 'string' ? error : JSON.stringify(error)
}
