// A column of numbers that grows while a table is read: typed arrays keep millions of stop
// times in a few bytes each, where a JS array of numbers takes eight or more.

type TypedColumn = Int32Array | Uint8Array;

export class GrowingColumn<T extends TypedColumn> {
  private data: T;
  length = 0;

  constructor(private readonly make: (size: number) => T) {
    this.data = make(4096);
  }

  push(value: number): void {
    if (this.length === this.data.length) {
      const next = this.make(this.data.length * 2);
      next.set(this.data);
      this.data = next;
    }
    this.data[this.length++] = value;
  }

  /** The values read so far, without a copy. */
  view(): T {
    return this.data.subarray(0, this.length) as T;
  }
}

export const int32Column = () => new GrowingColumn((size) => new Int32Array(size));
export const uint8Column = () => new GrowingColumn((size) => new Uint8Array(size));
