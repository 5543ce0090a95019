// Scales pictures away from the page's thread. Decoding a file with createImageBitmap runs
// on the browser's decoder threads, but the scaling to the decode width and the encoding of
// the scaled picture run on the thread that asked: on the page's, they cost a scrolling grid
// a frame for every picture that comes into view.

import type { ScaleReply, ScaleRequest } from "./picture_scaler";

// The project's typings are the page's; a worker's global scope has these members.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ScaleRequest>) => void) | null;
  postMessage(message: ScaleReply): void;
};

async function scale({ blob, decodeWidth, quality, type, encodeQuality }: ScaleRequest) {
  const resize = decodeWidth === undefined ? {} : { resizeWidth: decodeWidth };
  const bitmap = await createImageBitmap(blob, { ...resize, resizeQuality: quality });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("No 2D drawing context");
    context.drawImage(bitmap, 0, 0);
    const scaled = await canvas.convertToBlob({ type, quality: encodeQuality });
    return { blob: scaled, width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}

scope.onmessage = ({ data }) => {
  scale(data).then(
    (picture) => scope.postMessage({ id: data.id, picture }),
    (error: unknown) =>
      scope.postMessage({ id: data.id, error: error instanceof Error ? error.message : String(error) }),
  );
};
