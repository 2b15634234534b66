/** A PDF document handed to the system's printing. */
export interface PrintJob {
  /** The name the print dialog (or the receiving app) shows. */
  documentName: string;
  bytes: Uint8Array;
}

export interface Printer {
  /** Completes once the print dialog (or, on the phone, the share sheet) has the document. */
  printPdf(job: PrintJob): Promise<void>;
}
