import { describe, expect, it } from 'vitest'
import { normalizePath } from './paths'

describe('normalizePath', () => {
  it.each([
    ['/et/lõkkekoht/õisu', '/et/lõkkekoht/õisu'],
    ['/et/l%C3%B5kkekoht/%C3%B5isu', '/et/lõkkekoht/õisu'],
    ['/en/forest-hut/100%25-wild', '/en/forest-hut/100%-wild'],
    ['/en/forest-hut/100%-wild', '/en/forest-hut/100%-wild'],
    // a cut-off multi-byte escape and a non-hex escape stay as they are, the rest is still decoded
    ['/et/%C3/%C3%A4', '/et/%C3/ä'],
    ['/et/%zz/%E2%82', '/et/%zz/%E2%82'],
    ['/sundmuste-kalender/sundmus#12', '/sundmuste-kalender/sundmus#12'],
  ])('%s → %s', (path, stored) => {
    expect(normalizePath(path)).toBe(stored)
  })
})
