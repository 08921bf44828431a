// What a barcode scan answers, and the scanner's interface.

export type ScanResult =
  | { kind: 'scanned'; text: string; format: string }
  | { kind: 'cancelled' }
  | { kind: 'failed'; reason: string };

export interface BarcodeScanner {
  /** Opens the camera view and answers once; aborting `signal` closes the view as a cancel. */
  scan(signal?: AbortSignal): Promise<ScanResult>;
}
