/*
 * Types the first-load size check for TypeScript callers: sizes are gzip bytes, the limit is in
 * kilobytes of 1000.
 */
import type { Plugin } from 'vite'
export declare const FIRST_LOAD_LIMIT_KB: number
export declare function firstLoadFiles(bundle: Record<string, unknown>): string[]
export declare function firstLoadSize(bundle: Record<string, unknown>): { files: { fileName: string; gzip: number }[]; total: number }
export declare function firstLoadCheck(limitKb?: number): Plugin
