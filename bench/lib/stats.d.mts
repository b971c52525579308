// Types of stats.mjs, for the benchmarks written in TypeScript.
export function quantile(values: readonly number[], q: number): number;
export function row(name: string, values: readonly number[], baseline?: readonly number[], at?: number): string;
export const NEXT_FRAME: string;
