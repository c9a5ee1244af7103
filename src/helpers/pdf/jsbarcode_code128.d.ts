// The Code 128 encoder of jsbarcode, used alone (no canvas or SVG renderer).
declare module 'jsbarcode/bin/barcodes/CODE128/index.js' {
  export class CODE128 {
    constructor(data: string, options: Record<string, unknown>);
    valid(): boolean;
    /** `data` is one character per module: "1" a bar, "0" a space. */
    encode(): { data: string; text: string };
  }
}
