// Test support for the settings screen and its controller: server operations that answer
// at once (or as a test says), a tablet that is not set up yet, and a promise settled by hand.

import { vi } from "vitest";
import { message } from "../models/message";
import type { Readiness } from "../services/readiness";
import type { SettingsOperations } from "../state/settings_operations";

/** What the readiness panel reports on a fresh tablet. */
export const FRESH_TABLET: Readiness = {
  server: { address: "http://192.168.1.100/quorvelmenu/", reachable: false },
  deviceId: null,
  menu: { cards: 0, items: 0, updatedAt: null },
  pictures: { present: 0, items: 0 },
  storage: { kept: true, failedSaves: 0 },
};

/** Operations that refuse a registration and succeed at everything else, each a spy. */
export function fakeSettingsOperations(overrides: Partial<SettingsOperations> = {}) {
  return {
    register: vi.fn<SettingsOperations["register"]>(() =>
      Promise.resolve({ ok: false, reason: message("sync.registration_failed") }),
    ),
    updateMenuData: vi.fn<SettingsOperations["updateMenuData"]>(() => Promise.resolve({ ok: true })),
    checkServerReachable: vi.fn<SettingsOperations["checkServerReachable"]>(() => Promise.resolve(true)),
    updateImages: vi.fn<SettingsOperations["updateImages"]>(() =>
      Promise.resolve({ downloaded: 0, failed: 0, ok: true }),
    ),
    imageRunUnderWay: vi.fn<NonNullable<SettingsOperations["imageRunUnderWay"]>>(() => null),
    picturesMayBeCleared: vi.fn<SettingsOperations["picturesMayBeCleared"]>(() => Promise.resolve(false)),
    checkReadiness: vi.fn<SettingsOperations["checkReadiness"]>(() => Promise.resolve(FRESH_TABLET)),
    ...overrides,
  };
}
