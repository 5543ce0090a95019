// How many bytes of a built script each source file accounts for, read from the script's
// source map: every mapped stretch of the output counts for the source it maps to, up to the
// next mapping on its line. Output that maps to no source (the bundler's own glue) is
// counted apart.

/** A source map's fields that the count reads (version 3). */
export interface SourceMapFields {
  readonly sources: readonly string[];
  readonly mappings: string;
}

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** The numbers of one segment of a mappings line, each as written (relative to the last). */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) throw new Error(`Not a source map segment: ${text}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

export interface SourceBytes {
  /** Bytes of output by source, as the map names them. */
  readonly bySource: ReadonlyMap<string, number>;
  /** Bytes of output that map to no source. */
  readonly unmapped: number;
}

/**
 * The output's bytes (UTF-16 code units, which is bytes for minified ASCII) by source; the
 * line breaks count as unmapped.
 */
export function sourceBytes(code: string, map: SourceMapFields): SourceBytes {
  const bySource = new Map<string, number>();
  let unmapped = 0;
  const count = (source: number | null, length: number) => {
    if (length <= 0) return;
    const name = source === null ? undefined : map.sources[source];
    if (name === undefined) unmapped += length;
    else bySource.set(name, (bySource.get(name) ?? 0) + length);
  };
  const lines = code.split("\n");
  unmapped += lines.length - 1;
  const mappingLines = map.mappings.split(";");
  // The source index carries over from line to line; the column starts again on each.
  let source = 0;
  for (const [index, line] of lines.entries()) {
    let column = 0;
    let current: number | null = null;
    for (const segment of (mappingLines[index] ?? "").split(",")) {
      if (segment === "") continue;
      const [columnStep = 0, sourceStep] = decodeSegment(segment);
      const at = column + columnStep;
      count(current, at - column);
      column = at;
      if (sourceStep === undefined) current = null;
      else {
        source += sourceStep;
        current = source;
      }
    }
    count(current, line.length - column);
  }
  return { bySource, unmapped };
}
