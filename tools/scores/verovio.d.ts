// The parts of verovio's JS API that the engraver uses (the package ships no types).
declare module 'verovio/wasm' {
  const createVerovioModule: () => Promise<unknown>;
  export default createVerovioModule;
}

declare module 'verovio/esm' {
  export class VerovioToolkit {
    constructor(module: unknown);
    setOptions(options: Record<string, unknown>): void;
    getAvailableOptions(): unknown;
    loadData(data: string): boolean;
    getPageCount(): number;
    renderToSVG(page?: number): string;
    getLog(): string;
    getVersion(): string;
    getMEI(options?: Record<string, unknown>): string;
  }
}
