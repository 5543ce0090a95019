// The optional staff PIN in front of the settings screen. Only a salted, slow hash of it is
// stored (PBKDF2 over SHA-256, through the Web Crypto of the browser and of the shell's web
// view), so the digits cannot be read back from the tablet's store. Five wrong tries in a
// row make the prompt wait a minute, so that trying every four-digit PIN at a table takes more than
// a day; a store copied off the tablet falls to guessing far sooner, which only a longer PIN
// slows down.

import type { DeviceSettings, PinTries } from "../models/device_settings";

/** The longest PIN; each digit more makes a copied store ten times slower to guess. */
export const MAX_PIN_DIGITS = 12;
/** How a PIN is written down: 4 to 12 digits. */
export const PIN_PATTERN = /^\d{4,12}$/;
/** Slow enough to make trying every PIN of a copied store costly, quick enough for a tablet. */
export const PIN_ITERATIONS = 200_000;
export const MAX_WRONG_TRIES = 5;
export const PIN_WAIT_MS = 60_000;

const SCHEME = "pbkdf2-sha256";
const SALT_BYTES = 16;
const HASH_BITS = 256;

export function isValidPin(pin: string): boolean {
  return PIN_PATTERN.test(pin);
}

/** The stored form of a PIN: "pbkdf2-sha256$<iterations>$<salt>$<hash>", base64. */
export async function hashPin(pin: string, iterations = PIN_ITERATIONS): Promise<string> {
  if (!isValidPin(pin)) throw new Error(`A PIN is 4 to ${MAX_PIN_DIGITS} digits`);
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(pin, salt, iterations);
  return [SCHEME, String(iterations), toBase64(salt), toBase64(hash)].join("$");
}

/** Whether the PIN matches the stored form; a stored form this app did not write matches nothing. */
export async function pinMatches(pin: string, stored: string): Promise<boolean> {
  const [scheme, iterationsText, saltText, hashText, ...rest] = stored.split("$");
  const iterations = Number(iterationsText);
  if (scheme !== SCHEME || rest.length > 0 || !Number.isSafeInteger(iterations) || iterations < 1)
    return false;
  if (saltText === undefined || hashText === undefined) return false;
  let salt: Uint8Array;
  let expected: Uint8Array;
  try {
    salt = fromBase64(saltText);
    expected = fromBase64(hashText);
  } catch {
    return false;
  }
  const actual = await derive(pin, salt, iterations);
  return sameBytes(actual, expected);
}

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey("raw", new TextEncoder().encode(pin), "PBKDF2", false, [
    "deriveBits",
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt: salt as BufferSource, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** Compares every byte, whatever the first difference, so the time taken tells nothing. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= (a[i] as number) ^ (b[i] as number);
  return difference === 0;
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

export type PinAnswer =
  | { readonly kind: "open" }
  | { readonly kind: "wrong"; readonly triesLeft: number }
  | { readonly kind: "wait"; readonly waitMs: number };

export interface StaffPinGateOptions {
  readonly settings: Pick<DeviceSettings, "staffPinHash" | "pinTries" | "savePinTries">;
  /** The clock of the wait; the system's unless a test gives its own. */
  readonly now?: () => number;
}

/**
 * The PIN prompt's rules, shared by every prompt of the tablet. The wrong tries in a row and
 * the wait live in the store, so that neither closing the prompt nor a reload, going back or
 * a restart gives a try back: at most five tries a minute, whatever a guest does. A right PIN
 * resets the count.
 */
export class StaffPinGate {
  private readonly settings: StaffPinGateOptions["settings"];
  private readonly now: () => number;

  constructor(options: StaffPinGateOptions) {
    this.settings = options.settings;
    this.now = options.now ?? Date.now;
  }

  /** Whether the settings screen needs the PIN first. */
  required(): boolean {
    return this.settings.staffPinHash() !== null;
  }

  /**
   * How long the prompt must still wait before it takes a try; 0 when it takes one now. Never
   * more than a whole wait: a clock put back after the wait began does not lengthen it.
   */
  waitLeftMs(): number {
    return Math.min(PIN_WAIT_MS, Math.max(0, this.settings.pinTries().waitUntil - this.now()));
  }

  /** Checks a typed PIN. While the wait runs, nothing is checked and the try is not counted. */
  async tryPin(pin: string): Promise<PinAnswer> {
    const waitMs = this.waitLeftMs();
    if (waitMs > 0) return { kind: "wait", waitMs };
    const stored = this.settings.staffPinHash();
    if (stored === null) return { kind: "open" };
    // The try is counted, and stored, before it is checked: a reload while the slow check
    // runs must not give it back. Should it be right, the count is undone.
    const wrong = this.settings.pinTries().wrong + 1;
    const waits = wrong >= MAX_WRONG_TRIES;
    await this.record(waits ? { wrong: 0, waitUntil: this.now() + PIN_WAIT_MS } : { wrong, waitUntil: 0 });
    if (await pinMatches(pin, stored)) {
      await this.record({ wrong: 0, waitUntil: 0 });
      return { kind: "open" };
    }
    if (waits) return { kind: "wait", waitMs: PIN_WAIT_MS };
    return { kind: "wrong", triesLeft: MAX_WRONG_TRIES - wrong };
  }

  /**
   * A store that cannot write still keeps the count in memory for this run; its failure is
   * counted in the store's health, which the settings screen shows.
   */
  private async record(tries: PinTries): Promise<void> {
    try {
      await this.settings.savePinTries(tries);
    } catch {}
  }
}
