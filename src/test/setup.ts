// Unit-test environment: documents live in memory, and the few browser APIs happy-dom lacks are stubbed.
// Files that run in Node's own environment (servers, real HTTP) get the database set-up only.
// The browser build of the document database reads `self`, which Node's environment lacks.
;(globalThis as { self?: unknown }).self ??= globalThis
const { default: documentDatabase } = await import('../core/documentDatabase')
const { default: memoryAdapter } = await import('pouchdb-adapter-memory')
const { setDatabaseAdapter } = await import('../core/db')
const { blobAttachments } = await import('./blobAttachments')
documentDatabase.plugin(memoryAdapter)
blobAttachments(documentDatabase, 'memory')
setDatabaseAdapter('memory')

if (typeof window !== 'undefined') {
  await import('vitest-canvas-mock')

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
}

export {}
