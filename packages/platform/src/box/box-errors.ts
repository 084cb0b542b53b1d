/**
 * Bytes that pass their checksum but do not follow the box format (an unknown tag or record type, a record
 * short of its fields or without a required one). Opening a box with such a frame fails with it.
 */
export class BoxFormatError extends Error {
  override readonly name = 'BoxFormatError';
}

/** A value of a kind the format cannot hold; the add or put that carried it writes nothing. */
export class BoxWriteError extends Error {
  override readonly name = 'BoxWriteError';
}

/** A box used before it was opened, or after it was closed. */
export class BoxNotOpenError extends Error {
  override readonly name = 'BoxNotOpenError';

  constructor(readonly boxName: string) {
    super(`The box "${boxName}" is not open.`);
  }
}
