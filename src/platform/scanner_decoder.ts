// The barcode decoder behind the camera scanner: ZXing-C++ compiled to WebAssembly. This module and its
// .wasm file load only when a scan starts, so no screen pays for them before. The .wasm file is served
// from the terminal's own build (the library's default is a public CDN, which a store may not reach).
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** Member cards carry a QR code; member numbers and products also come as the common 1-D codes. */
export const SCAN_FORMATS: ReaderOptions['formats'] = [
  'QRCode',
  'DataMatrix',
  'Code128',
  'Code39',
  'Code93',
  'Codabar',
  'ITF',
  'EANUPC',
];

const options: ReaderOptions = {
  formats: SCAN_FORMATS,
  tryHarder: true,
  tryRotate: true,
  tryInvert: false,
  maxNumberOfSymbols: 1,
};

export interface Decoded {
  text: string;
  format: string;
}

/** Fetches and compiles the decoder; rejects when the .wasm file cannot be had. */
export async function prepareDecoder(): Promise<void> {
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
    fireImmediately: true,
  });
}

/** The first code read in one camera frame, or undefined when it shows none. */
export async function decodeFrame(frame: ImageData): Promise<Decoded | undefined> {
  const [first] = await readBarcodes(frame, options);
  if (!first || !first.isValid || first.text === '') return undefined;
  return { text: first.text, format: first.format };
}
