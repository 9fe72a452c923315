// The queue of short notices over the map; the banner shows its first entry.
import { reactive } from 'vue'

export const NOTIFICATION_DEFAULT = 'default'
export const NOTIFICATION_FAVOURITE = 'favourite'
export type NotificationType = typeof NOTIFICATION_DEFAULT | typeof NOTIFICATION_FAVOURITE

export interface NotificationEntry {
  type: NotificationType
  msg: string
}

export const notifications = reactive<NotificationEntry[]>([])

export function notify(msg: string, type: NotificationType = NOTIFICATION_DEFAULT): void {
  notifications.push({ type, msg })
}

export function closeNotification(entry?: NotificationEntry): void {
  const index = entry ? notifications.indexOf(entry) : 0
  if (index >= 0) notifications.splice(index, 1)
}
