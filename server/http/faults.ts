// Faults that tests ask the demo server for: per endpoint file, and per item for pictures.
// Set through the `faults` option of startServer or the control endpoint.

export const ENDPOINTS = [
  "device_insert.php",
  "connect_info.php",
  "connect_menu.php",
  "z0_menu_button.php",
  "z1_menu_type.php",
  "z2_menu_group.php",
  "z3_menu_item.php",
  "s4_menu_image.php",
] as const;

export type EndpointName = (typeof ENDPOINTS)[number];

export const PICTURE_ENDPOINT: EndpointName = "s4_menu_image.php";

/** The list key of each JSON endpoint's answer. */
export const LIST_KEYS: Partial<Record<EndpointName, string>> = {
  "z0_menu_button.php": "BUTTONS",
  "z1_menu_type.php": "MENU_TYPE",
  "z2_menu_group.php": "MENU_GROUP",
  "z3_menu_item.php": "MENU_ITEM",
};

const JSON_ENDPOINTS: readonly EndpointName[] = [
  "device_insert.php",
  ...(Object.keys(LIST_KEYS) as EndpointName[]),
];

export interface Fault {
  /** Status code of the answer. A status outside 2xx brings a short HTML error page unless `body` is set. */
  status?: number;
  /** Milliseconds to wait before the status line and headers. */
  delayMs?: number;
  /** Content-Type of the answer; null sends none. */
  contentType?: string | null;
  /** Text sent in place of the body. */
  body?: string;
  /** A PHP warning in front of the JSON, which makes the body not JSON. */
  notJson?: boolean;
  /** JSON key left out: of the answer object, or of its list's element `record`. */
  missingKey?: string;
  /**
   * JSON key whose value gets the wrong type (of the answer object, or of element `record`):
   * a number or boolean becomes a string, a numeric string a number, any other string true,
   * a list or object its JSON text.
   */
  wrongType?: string;
  /** Index in the answer's list of the record that `missingKey` and `wrongType` change. */
  record?: number;
  /** The answer's list is empty. */
  emptyList?: boolean;
  /** The body ends cleanly after this many bytes. */
  truncateAt?: number;
  /** The connection is cut after this many bytes of the body; the headers announce the full length. */
  dropAt?: number;
  /** After this many bytes of the body nothing more is sent, until the client gives up. */
  stallAt?: number;
  /** The fault applies to this many requests, then goes away; without it, until cleared. */
  times?: number;
}

export interface FaultSettings {
  /** Faults per endpoint file name; null removes one. */
  endpoints?: Partial<Record<EndpointName, Fault | null>>;
  /** Faults of "s4_menu_image.php" per item id, over the endpoint's own; null removes one. */
  pictures?: Record<string, Fault | null>;
}

export interface FaultState {
  endpoints: Partial<Record<EndpointName, Fault>>;
  pictures: Record<string, Fault>;
}

export class FaultBook {
  private endpoints = new Map<EndpointName, Fault>();
  private pictures = new Map<string, Fault>();

  constructor(initial?: FaultSettings) {
    if (initial) this.apply(parseFaultSettings(initial));
  }

  /** Adds or replaces the given faults; a null value removes one. */
  apply(settings: FaultSettings): void {
    for (const [name, fault] of Object.entries(settings.endpoints ?? {})) {
      if (fault) this.endpoints.set(name as EndpointName, { ...fault });
      else this.endpoints.delete(name as EndpointName);
    }
    for (const [id, fault] of Object.entries(settings.pictures ?? {})) {
      if (fault) this.pictures.set(id, { ...fault });
      else this.pictures.delete(id);
    }
  }

  clear(): void {
    this.endpoints.clear();
    this.pictures.clear();
  }

  current(): FaultState {
    return {
      endpoints: Object.fromEntries([...this.endpoints].map(([k, f]) => [k, { ...f }])),
      pictures: Object.fromEntries([...this.pictures].map(([k, f]) => [k, { ...f }])),
    };
  }

  /** The fault for one request, counting it against `times`; an item's picture fault comes first. */
  take(endpoint: EndpointName, itemId?: string): Fault | undefined {
    // Most of the time no fault is set, and every request asks.
    if (this.endpoints.size === 0 && this.pictures.size === 0) return undefined;
    if (itemId !== undefined && endpoint === PICTURE_ENDPOINT) {
      const fault = this.pictures.get(itemId);
      if (fault) return use(fault, () => this.pictures.delete(itemId));
    }
    const fault = this.endpoints.get(endpoint);
    return fault && use(fault, () => this.endpoints.delete(endpoint));
  }
}

function use(fault: Fault, remove: () => void): Fault {
  if (fault.times !== undefined) {
    fault.times--;
    if (fault.times <= 0) remove();
  }
  return fault;
}

const FAULT_KEYS: Record<keyof Fault, "count" | "status" | "text" | "type" | "flag" | "key"> = {
  status: "status",
  delayMs: "count",
  contentType: "type",
  body: "text",
  notJson: "flag",
  missingKey: "key",
  wrongType: "key",
  record: "count",
  emptyList: "flag",
  truncateAt: "count",
  dropAt: "count",
  stallAt: "count",
  times: "count",
};

const JSON_ONLY: readonly (keyof Fault)[] = ["notJson", "missingKey", "wrongType", "record", "emptyList"];

/** Checks fault settings from JSON; throws an Error that says what is wrong. */
export function parseFaultSettings(value: unknown): FaultSettings {
  const settings = object(value, "fault settings");
  const result: FaultSettings = {};
  for (const key of Object.keys(settings)) {
    if (key !== "endpoints" && key !== "pictures") throw new Error(`unknown key "${key}" in fault settings`);
  }
  if (settings.endpoints !== undefined) {
    const endpoints: Partial<Record<EndpointName, Fault | null>> = {};
    for (const [name, fault] of Object.entries(object(settings.endpoints, '"endpoints"'))) {
      if (!(ENDPOINTS as readonly string[]).includes(name)) {
        throw new Error(`unknown endpoint "${name}"; known: ${ENDPOINTS.join(", ")}`);
      }
      endpoints[name as EndpointName] = fault === null ? null : parseFault(fault, name as EndpointName, name);
    }
    result.endpoints = endpoints;
  }
  if (settings.pictures !== undefined) {
    const pictures: Record<string, Fault | null> = {};
    for (const [id, fault] of Object.entries(object(settings.pictures, '"pictures"'))) {
      if (!/^\d+$/.test(id)) throw new Error(`picture faults are keyed by item id, got "${id}"`);
      pictures[id] = fault === null ? null : parseFault(fault, PICTURE_ENDPOINT, `picture ${id}`);
    }
    result.pictures = pictures;
  }
  return result;
}

function parseFault(value: unknown, endpoint: EndpointName, where: string): Fault {
  const fields = object(value, `the fault of ${where}`);
  const fault: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(fields)) {
    const kind = FAULT_KEYS[key as keyof Fault];
    if (kind === undefined) throw new Error(`unknown fault key "${key}" for ${where}`);
    if (JSON_ONLY.includes(key as keyof Fault) && !JSON_ENDPOINTS.includes(endpoint)) {
      throw new Error(`"${key}" needs a JSON endpoint, not ${where}`);
    }
    const ok =
      kind === "count"
        ? Number.isInteger(field) && (field as number) >= 0
        : kind === "status"
          ? Number.isInteger(field) && (field as number) >= 100 && (field as number) <= 599
          : kind === "flag"
            ? typeof field === "boolean"
            : kind === "type"
              ? field === null || typeof field === "string"
              : typeof field === "string" && (kind === "text" || field !== "");
    if (!ok) throw new Error(`bad value ${JSON.stringify(field)} of "${key}" for ${where}`);
    fault[key] = field;
  }
  return fault as Fault;
}

function object(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error(`${what} must be a JSON object`);
  }
  return value as Record<string, unknown>;
}

/** The answer object with the JSON-level parts of a fault applied; the input stays unchanged. */
export function faultyAnswer(
  answer: Record<string, unknown>,
  listKey: string | undefined,
  fault: Fault,
): unknown {
  const result: Record<string, unknown> = { ...answer };
  if (fault.emptyList && listKey !== undefined) result[listKey] = [];
  let target: Record<string, unknown> | undefined = result;
  if (fault.record !== undefined) {
    const list = listKey === undefined ? undefined : result[listKey];
    const element = Array.isArray(list) ? list[fault.record] : undefined;
    if (Array.isArray(list) && typeof element === "object" && element !== null && listKey !== undefined) {
      target = { ...(element as Record<string, unknown>) };
      result[listKey] = list.map((item, index) => (index === fault.record ? target : item));
    } else {
      target = undefined;
    }
  }
  if (target === undefined) return result;
  if (fault.missingKey !== undefined) delete target[fault.missingKey];
  if (fault.wrongType !== undefined && fault.wrongType in target) {
    target[fault.wrongType] = wrongTypeOf(target[fault.wrongType]);
  }
  return result;
}

function wrongTypeOf(value: unknown): unknown {
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  if (typeof value === "string")
    return value.trim() !== "" && Number.isFinite(Number(value)) ? Number(value) : true;
  return JSON.stringify(value);
}

/** What a PHP page prints in front of its output when a query goes wrong. */
export function phpWarning(endpoint: EndpointName): string {
  return (
    "<br />\n<b>Warning</b>:  mysqli_query(): MySQL server has gone away in " +
    `<b>/var/www/html/quorvelmenu/${endpoint}</b> on line <b>14</b><br />\n`
  );
}
