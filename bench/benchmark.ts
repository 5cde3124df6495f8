// What every benchmark module exports; bench/run.ts runs a list of them.
export interface BenchmarkResult {
  /** The measured figure, with its unit: a ratio to a baseline of the same run, or a size. */
  figure: string;
  ok: boolean;
}

export interface Benchmark {
  name: string;
  /** The budget, in words, printed beside the figure. */
  budget: string;
  run(): Promise<BenchmarkResult>;
}
