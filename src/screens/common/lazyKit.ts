// Controls that no screen shows before the map, loaded when a screen first shows one.
import { defineAsyncComponent } from 'vue'

export const LazyConfirmDialog = defineAsyncComponent(() => import('./ConfirmDialog.vue'))
export const LazyToolbar = defineAsyncComponent(() => import('vuetify/components/VToolbar').then((m) => m.VToolbar))
export const LazyTextField = defineAsyncComponent(() => import('vuetify/components/VTextField').then((m) => m.VTextField))
