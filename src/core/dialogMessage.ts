export const MESSAGE_TYPE_LOCATION_PERMISSION = 0
export const MESSAGE_TYPE_LOCATION_SETTINGS = 1
export type DialogMessageType = typeof MESSAGE_TYPE_LOCATION_PERMISSION | typeof MESSAGE_TYPE_LOCATION_SETTINGS

/** The store's `message`, shown by the message dialog. */
export interface DialogMessage {
  title?: string
  text: string
  confirmation?: true
  type?: DialogMessageType
}
