import type { Printer, PrintJob } from './print-contract.ts';

/** A printer for tests: keeps every job it was given, or fails with `failure`. */
export class RecordingPrinter implements Printer {
  readonly jobs: PrintJob[] = [];

  constructor(private readonly failure: Error | null = null) {}

  async printPdf(job: PrintJob): Promise<void> {
    if (this.failure) throw this.failure;
    this.jobs.push(job);
  }
}
