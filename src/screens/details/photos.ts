// Photo addresses of the details and of the result cards, from the sizes the content site's gallery offers.
import type { PhotoSizes } from '../../content/model'

/** The content-site element id of an "object_<locale>_<elementId>" record. */
export const elementIdOf = (id: string): string => id.slice(id.lastIndexOf('_') + 1)

/** A result card's picture: the block size, else large, else medium. */
export const cardPhotoAddress = (photo: PhotoSizes): string => photo.block || photo.large || photo.medium || ''

/** The full-screen carousel: large, else block, else medium. */
export const galleryPhotoAddress = (photo: PhotoSizes): string => photo.large || photo.block || photo.medium || ''

/** The grid's thumbnails: the medium size of each photo, in order. */
export const thumbnailAddresses = (photos: readonly PhotoSizes[]): string[] => photos.map((photo) => photo.medium ?? '')
