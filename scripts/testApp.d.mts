/**
 * Types the build-and-serve helper; callers must await `close` to stop the server.
 */
export declare function buildAndServeTestApp(options: { demoPort: number | string; outDir?: string }): Promise<{ url: string; close(): Promise<void> }>
