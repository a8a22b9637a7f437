/** The outcome of a screener run; `csv` is kept whole for sharing. */
export class ScreenerRunResult {
  constructor(
    /** The service's count of matches ("x-row-count"), else the number of data rows read. */
    readonly rowCount: number,
    readonly interpretation: string,
    readonly csv: string,
    readonly header: readonly string[],
    readonly rows: readonly (readonly string[])[],
  ) {
    Object.freeze(this);
  }
}
