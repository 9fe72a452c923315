import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import vuetify from 'vite-plugin-vuetify'
import { buildSettings } from './scripts/settings.mjs'
import { firstLoadCheck } from './scripts/firstLoad.mjs'
import { kitUtilities } from './scripts/kitUtilities.mjs'

export default defineConfig(({ mode }) => {
  const settings = buildSettings(process.env)
  const define: Record<string, string> = {
    __DEV_HOOKS__: JSON.stringify(mode !== 'production'),
    // The translation library's build switches: texts are returned as they are by the app's own compiler, and
    // neither the legacy interface, its components nor its developer tools are used.
    __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
    __INTLIFY_PROD_DEVTOOLS__: 'false',
    __VUE_I18N_LEGACY_API__: 'false',
    __VUE_I18N_FULL_INSTALL__: 'false',
    // Every component is written with the composition interface.
    __VUE_OPTIONS_API__: 'false',
  }
  for (const [key, value] of Object.entries(settings)) {
    define[`import.meta.env.VITE_${key}`] = JSON.stringify(value)
  }
  return {
    base: './',
    // Images live in public/ and are addressed by path, as content addresses them too.
    plugins: [vue({ template: { transformAssetUrls: false } }), vuetify({ autoImport: true }), kitUtilities(['src']), firstLoadCheck()],
    define,
    server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
    preview: { host: '127.0.0.1' },
    build: { outDir: process.env.APP_OUT_DIR ?? 'dist', chunkSizeWarningLimit: 4000 },
  }
})
