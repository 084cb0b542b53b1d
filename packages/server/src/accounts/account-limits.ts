import type { AttemptDelay, AttemptLimit } from './attempt-limiter';

/**
 * How often sign-ins and sign-ups may be tried. A guesser is held to a few tries per account from each
 * address, and every address to a few failures in all; an account itself is never locked, only slowed, so
 * that a flood of wrong passwords from elsewhere cannot keep its owner out.
 */
export interface AccountLimits {
  /** Failed sign-ins of one address into one account. */
  readonly signInsFromAddressToAccount: AttemptLimit;
  /** Failed sign-ins of one address into any accounts, and sign-ups of addresses already taken. */
  readonly failuresFromAddress: AttemptLimit;
  /** The wait before each sign-in of an account that many have failed to sign in to lately. */
  readonly signInsToAccount: AttemptDelay;
  /** Sign-ups from one address. */
  readonly signUpsFromAddress: AttemptLimit;
  /** Sign-ups from all addresses together. */
  readonly signUps: AttemptLimit;
}

const quarterHourMs = 15 * 60 * 1000;
const hourMs = 60 * 60 * 1000;

/** The limits, with the sign-up counts of the settings. */
export function accountLimits(settings: {
  signUpsPerAddressPerHour: number;
  signUpsPerHour: number;
}): AccountLimits {
  return {
    signInsFromAddressToAccount: { max: 5, windowMs: quarterHourMs },
    failuresFromAddress: { max: 10, windowMs: quarterHourMs },
    signInsToAccount: { free: 10, windowMs: quarterHourMs, firstMs: 500, maxMs: 8000 },
    signUpsFromAddress: { max: settings.signUpsPerAddressPerHour, windowMs: hourMs },
    signUps: { max: settings.signUpsPerHour, windowMs: hourMs },
  };
}

/** The longest window of the limits: attempts older than this count for nothing. */
export const attemptHorizonMs = hourMs;
