// What decryption tells about one message; only this window's own walk sets these flags.
export interface EncryptionFlags {
  readonly e2eeEncrypted?: boolean;
  readonly e2eeLocked?: boolean;
  readonly e2eeBlocked?: boolean;
  readonly e2eeLegacy?: boolean;
}
