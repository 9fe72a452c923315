// Records in tests stand for stored ones, whose HTML the import has cleaned: their markup goes through the
// same cleaner, which leaves the allowed markup of a fixture as it is.
import { sanitizeHtml } from '../content/html'
import type { SanitizedHtml } from '../content/model'

export const storedHtml = (html: string): SanitizedHtml => sanitizeHtml(html)
