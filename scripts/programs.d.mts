/**
 * Types the finders of programs.mjs: a path, or null when none is found.
 */
export function findChromium(): string | null;
export function findNginx(): string | null;
