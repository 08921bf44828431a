// Every digest of the terminal, shared with the stand-in server: passcodes and access codes (SHA-256) and
// member passwords (MD5). A leaf module: it imports neither the terminal's settings nor the platform.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import SparkMD5 from 'spark-md5';

/** The stored form of a staff passcode: SHA-256 hex in upper case, rotated left by 6 characters. */
export function passcodeDigest(passcode: string): string {
  const hex = bytesToHex(sha256(utf8ToBytes(String(passcode)))).toUpperCase();
  return hex.slice(6) + hex.slice(0, 6);
}

export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

/** MD5 in lower-case hex of the text's UTF-8 bytes. */
export function md5Hex(text: string): string {
  return SparkMD5.hash(text);
}
