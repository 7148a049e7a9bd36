// Types of ensure-chromium.mjs, for the TypeScript that imports it (the browser tests).
export declare const CHROMIUM_ARGS: readonly string[]
export declare function findChromium(): string | null
export declare function ensureChromium(): string
