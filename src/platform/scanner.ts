// The camera barcode scanner of the phone shell, as the terminal uses it: a scan opens the camera view
// and answers once, with the scanned text, a cancel (the user closed the view) or a failure (no camera,
// the camera refused, no decoder). Callers show nothing for a cancel or a failure.
import { CameraScanner } from './scanner_camera';
import type { BarcodeScanner, ScanResult } from './scanner_types';

export type { BarcodeScanner, ScanResult } from './scanner_types';

/** A scanner for tests: answers the queued results in turn (a cancel when none is left). */
export class FakeBarcodeScanner implements BarcodeScanner {
  started = 0;
  constructor(public answers: ScanResult[] = []) {}
  scan(): Promise<ScanResult> {
    this.started++;
    return Promise.resolve(this.answers.shift() ?? { kind: 'cancelled' });
  }
}

let scanner: BarcodeScanner | undefined;
/** The scanner in use: the device camera unless a test put in its own. */
export function barcodeScanner(): BarcodeScanner {
  return (scanner ??= new CameraScanner());
}
export function useBarcodeScanner(s: BarcodeScanner): void {
  scanner = s;
}
