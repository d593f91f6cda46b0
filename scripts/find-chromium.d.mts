/**
 * Types the plain JavaScript browser lookup; undefined means no browser was found.
 */
export function findChromium(): string | undefined;
export function resolveChromium(): Promise<string | undefined>;
export const INSTALL_HINT: string;
