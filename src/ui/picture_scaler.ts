// The page's side of the picture scaler worker: one worker for the page, made on first use,
// each request answered by its id. A worker that fails fails the requests it holds (their
// pictures show the placeholder) and the next request starts a fresh one.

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

let worker: Worker | null = null;
let nextId = 0;
const pending = new Map<number, Pending>();

function failAll(error: Error): void {
  worker?.terminate();
  worker = null;
  const waiting = [...pending.values()];
  pending.clear();
  for (const request of waiting) request.reject(error);
}

function scalerWorker(): Worker {
  if (worker !== null) return worker;
  const started = new Worker(new URL("./picture_scaler.worker.ts", import.meta.url), { type: "module" });
  started.onmessage = ({ data }: MessageEvent<ScaleReply>) => {
    const request = pending.get(data.id);
    if (request === undefined) return;
    pending.delete(data.id);
    if ("picture" in data) request.resolve(data.picture);
    else request.reject(new Error(data.error));
  };
  started.onerror = (event) => {
    event.preventDefault();
    failAll(new Error(`The picture scaler failed: ${event.message}`));
  };
  started.onmessageerror = () => failAll(new Error("The picture scaler sent an unreadable answer"));
  worker = started;
  return started;
}

/** The picture in the blob, scaled to the decode width and encoded again. */
export function scalePicture(request: Omit<ScaleRequest, "id">): Promise<ScaledBlob> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    const target = scalerWorker();
    pending.set(id, { resolve, reject });
    target.postMessage({ ...request, id } satisfies ScaleRequest);
  });
}
