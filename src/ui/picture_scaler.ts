// The page's side of the picture scaler workers: a few workers for the page, made on first
// use, each request answered by its id. A worker scales and encodes one picture after the
// other, so a grid's first row of pictures, decoded together, waited on one worker for each
// in turn; each request goes to the worker with the fewest waiting. A worker that fails fails
// the requests it holds (their pictures show the placeholder), and the next request given to
// its place starts a fresh one.

import type { DecodeSize } from "./picture_size";

export interface ScaleRequest {
  readonly id: number;
  /** The file's bytes; a Blob crosses to the worker by reference, not as a copy. */
  readonly blob: Blob;
  /** In device pixels. */
  readonly size: DecodeSize;
  readonly quality: ResizeQuality;
  /** Encoding of the scaled picture. */
  readonly type: string;
  readonly encodeQuality: number;
}

export interface ScaledBlob {
  readonly blob: Blob;
  readonly width: number;
  readonly height: number;
}

export type ScaleReply =
  { readonly id: number; readonly picture: ScaledBlob } | { readonly id: number; readonly error: string };

interface Pending {
  resolve(picture: ScaledBlob): void;
  reject(error: Error): void;
}

/** What the pool needs of a worker: the browser's `Worker`, or a stand-in in tests. */
export interface ScalerWorker {
  onmessage: ((event: MessageEvent<ScaleReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: ScaleRequest): void;
  terminate(): void;
}

/** Workers at most: the first row of a grid is three pictures, and each worker is an engine of its own. */
export const MAX_SCALERS = 3;

interface Slot {
  worker: ScalerWorker | null;
  readonly pending: Map<number, Pending>;
}

export interface ScalerPool {
  scale(request: Omit<ScaleRequest, "id">): Promise<ScaledBlob>;
}

/** A pool of `size` workers made by `start` as requests need them. */
export function createScalerPool(start: () => ScalerWorker, size: number): ScalerPool {
  const slots: Slot[] = Array.from({ length: Math.max(1, size) }, () => ({
    worker: null,
    pending: new Map(),
  }));
  let nextId = 0;

  const failAll = (slot: Slot, error: Error) => {
    slot.worker?.terminate();
    slot.worker = null;
    const waiting = [...slot.pending.values()];
    slot.pending.clear();
    for (const request of waiting) request.reject(error);
  };

  const workerOf = (slot: Slot): ScalerWorker => {
    if (slot.worker !== null) return slot.worker;
    const started = start();
    started.onmessage = ({ data }) => {
      const request = slot.pending.get(data.id);
      if (request === undefined) return;
      slot.pending.delete(data.id);
      if ("picture" in data) request.resolve(data.picture);
      else request.reject(new Error(data.error));
    };
    started.onerror = (event) => {
      event.preventDefault();
      failAll(slot, new Error(`The picture scaler failed: ${event.message}`));
    };
    started.onmessageerror = () => failAll(slot, new Error("The picture scaler sent an unreadable answer"));
    slot.worker = started;
    return started;
  };

  return {
    scale(request) {
      return new Promise((resolve, reject) => {
        const id = nextId++;
        // The one with the fewest waiting; of those, the first, so that one worker serves a
        // page that asks for one picture at a time.
        const slot = slots.reduce((best, each) => (each.pending.size < best.pending.size ? each : best));
        const target = workerOf(slot);
        slot.pending.set(id, { resolve, reject });
        target.postMessage({ ...request, id } satisfies ScaleRequest);
      });
    },
  };
}

/** Workers for this device: one core is left to the page. */
function poolSize(): number {
  const cores = globalThis.navigator?.hardwareConcurrency ?? 1;
  return Math.min(MAX_SCALERS, Math.max(1, cores - 1));
}

let pool: ScalerPool | null = null;

/** The picture in the blob, scaled to the decode width and encoded again. */
export function scalePicture(request: Omit<ScaleRequest, "id">): Promise<ScaledBlob> {
  pool ??= createScalerPool(
    () => new Worker(new URL("./picture_scaler.worker.ts", import.meta.url), { type: "module" }),
    poolSize(),
  );
  return pool.scale(request);
}
