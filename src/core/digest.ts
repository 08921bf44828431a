// Digests shared by the terminal and the stand-in server.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The stored form of a staff passcode: SHA-256 hex in upper case, rotated left by 6 characters. */
export function passcodeDigest(passcode: string): string {
  const hex = bytesToHex(sha256(utf8ToBytes(String(passcode)))).toUpperCase();
  return hex.slice(6) + hex.slice(0, 6);
}

export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}
