/*
 * Checks the two helpers that bring content addresses into one form. For paths, well-formed
 * escapes must decode, malformed ones must survive as written, and a second pass must change
 * nothing. For images, the answer is either the trimmed address or an empty text. Both run mostly
 * from tables of input and expected output.
 */
import { describe, expect, it } from 'vitest'
import { imageAddress, normalizePath } from './paths'

const STORED = '/kuhuminna/õpperajad ja ööbimine/üle-järve'

describe('normalizePath', () => {
  it.each([
    ['a raw path', STORED, STORED],
    ['the same path percent-encoded', encodeURI(STORED), STORED],
    ['escapes in lower case', '/kuhuminna/%c3%b5pperajad%20ja', '/kuhuminna/õpperajad ja'],
    ['raw letters beside escapes', '/kuhuminna/õpperajad%20ja%20%C3%B6%C3%B6bimine', '/kuhuminna/õpperajad ja ööbimine'],
    ['a lone percent sign', '/rada-100%', '/rada-100%'],
    ['a percent sign before no hex digits', '/rada/%zz-%4', '/rada/%zz-%4'],
    ['a cut character', '/j%C3rve', '/j%C3rve'],
    ['a broken character beside whole ones', '/%C3%28%C3%A4', '/%C3(ä'],
    ['a byte that starts no character', '/%FF%C3%B5', '/%FFõ'],
    ['an overlong form', '/%C0%AF', '/%C0%AF'],
  ])('%s', (_name, path, stored) => {
    expect(normalizePath(path)).toBe(stored)
    // Stored paths are normalised again where they are compared: the form must not drift.
    expect(normalizePath(stored)).toBe(stored)
  })

  it('leaves no path alone', () => {
    expect(normalizePath(null)).toBeNull()
    expect(normalizePath(undefined)).toBeUndefined()
  })

  it('matches a route that the router gives percent-encoded', () => {
    // The URL parser encodes the fragment itself, so "õ" arrives as "%C3%B5" and a space as "%20";
    // `slice(1)` drops the "#". The first expectation proves that the input really is encoded, as
    // otherwise the second would pass without decoding anything.
    const route = new URL(`http://app.example/#${STORED}`).hash.slice(1)
    expect(route).not.toBe(STORED)
    expect(normalizePath(route)).toBe(STORED)
  })
})

describe('imageAddress', () => {
  it.each([
    ['https://img.example.ee/a.jpg', 'https://img.example.ee/a.jpg'],
    [' HTTP://img.example.ee/a.jpg ', 'HTTP://img.example.ee/a.jpg'],
    ['/photos/a.jpg', '/photos/a.jpg'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['file:///etc/passwd', ''],
    ['//img.example.ee/a.jpg', ''],
    ['photos/a.jpg', ''],
    [42, ''],
    [null, ''],
  ])('%j gives %j', (address, expected) => {
    expect(imageAddress(address)).toBe(expected)
  })
})
