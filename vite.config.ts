/*
 * Builds the Vite settings for the app, which the test configuration also extends, turning the
 * environment and the mode into compile-time constants, a port and an output folder.
 */
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import vuetify from 'vite-plugin-vuetify'
import { buildSettings } from './scripts/settings.mjs'
import { firstLoadCheck } from './scripts/firstLoad.mjs'

export default defineConfig(({ mode }) => {
  const settings = buildSettings(process.env)
  const define: Record<string, string> = {
    __DEV_HOOKS__: JSON.stringify(mode !== 'production'),
  }
  for (const [key, value] of Object.entries(settings)) {
    // Vite inserts these values as source text, so a string needs its quotes: abc must go in as
    // "abc", or it would be read as a name.
    define[`import.meta.env.VITE_${key}`] = JSON.stringify(value)
  }
  return {
    base: './',
    // Images live in public/ and are addressed by path, as content addresses them too.
    plugins: [vue({ template: { transformAssetUrls: false } }), vuetify({ autoImport: true }), firstLoadCheck()],
    define,
    server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
    preview: { host: '127.0.0.1' },
    build: { outDir: process.env.APP_OUT_DIR ?? 'dist', chunkSizeWarningLimit: 4000 },
  }
})
