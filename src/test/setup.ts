// Unit-test environment: documents live in memory, and the few browser APIs happy-dom lacks are stubbed.
import 'vitest-canvas-mock'
import '../content/happyDomNodeName'
import PouchDB from 'pouchdb-browser'
import memoryAdapter from 'pouchdb-adapter-memory'
import { setDatabaseAdapter } from '../core/db'

PouchDB.plugin(memoryAdapter)
setDatabaseAdapter('memory')

class ResizeObserverStub {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
globalThis.ResizeObserver ??= ResizeObserverStub as unknown as typeof ResizeObserver
if (!('visualViewport' in window) || !window.visualViewport) {
  Object.defineProperty(window, 'visualViewport', {
    value: Object.assign(new EventTarget(), { width: 1024, height: 768, scale: 1, offsetLeft: 0, offsetTop: 0, pageLeft: 0, pageTop: 0 }),
    configurable: true,
  })
}
