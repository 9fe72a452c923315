/**
 * Types the settings whose addresses default to the local demo server.
 */
export declare const DEFAULT_DEMO_PORT: number
export declare function buildSettings(env: Record<string, string | undefined>): Record<string, string>
