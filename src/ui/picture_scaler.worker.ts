// Scales pictures away from the page's thread. Decoding a file with createImageBitmap runs
// on the browser's decoder threads, but the scaling to the decode width and the encoding of
// the scaled picture run on the thread that asked: on the page's, they cost a scrolling grid
// a frame for every picture that comes into view.

import type { ScaleReply, ScaleRequest } from "./picture_scaler";
import { bitmapSizeFor, type DecodeSize } from "./picture_size";

// The project's typings are the page's; a worker's global scope has these members.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ScaleRequest>) => void) | null;
  postMessage(message: ScaleReply): void;
};

/** The picture decoded and scaled to the size; one step where the file's proportions do not matter. */
async function bitmapOf(blob: Blob, size: DecodeSize, resizeQuality: ResizeQuality): Promise<ImageBitmap> {
  switch (size.fit) {
    case "own":
      return createImageBitmap(blob);
    case "width":
      return createImageBitmap(blob, { resizeWidth: size.width, resizeQuality });
    case "fill":
      return createImageBitmap(blob, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality });
    case "cover": {
      const full = await createImageBitmap(blob);
      try {
        const scaled = bitmapSizeFor(full.width, full.height, size);
        return await createImageBitmap(full, {
          resizeWidth: scaled.width,
          resizeHeight: scaled.height,
          resizeQuality,
        });
      } finally {
        full.close();
      }
    }
  }
}

async function scale({ blob, size, quality, type, encodeQuality }: ScaleRequest) {
  const bitmap = await bitmapOf(blob, size, quality);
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
