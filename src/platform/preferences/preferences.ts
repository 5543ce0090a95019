// Platform preferences: small texts kept by the platform outside the box store
// (the chosen language lives here).

export interface Preferences {
  /** The saved text, or null when nothing is saved under the key. */
  get(key: string): Promise<string | null>;
  /** Saves a text under the key. */
  set(key: string, value: string): Promise<void>;
  /** Removes the key; removing an absent key is no error. */
  remove(key: string): Promise<void>;
}
