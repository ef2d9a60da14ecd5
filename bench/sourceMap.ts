const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((character, index) => [character, index]));

interface SourceMapFile {
  sources: string[];
  mappings: string;
}

/** The fields of one mapping segment, from their base64 VLQ text. */
function decodeSegment(text: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const character of text) {
    const digit = DIGIT.get(character);
    if (digit === undefined) throw new Error(`Not a base64 VLQ digit: ${character}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/**
 * Bytes of generated code that each source accounts for: every segment owns the span up to the
 * next segment of its line. Hermes writes its bytecode map as one line whose columns are bytecode
 * offsets, so for a Hermes bundle these are bytes of bytecode; its string table is not mapped.
 */
export function bytesPerSource(map: SourceMapFile): Map<string, number> {
  const bytes = new Map<string, number>();
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let column = 0;
    let owner: string | undefined;
    let ownerColumn = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (owner !== undefined) bytes.set(owner, (bytes.get(owner) ?? 0) + column - ownerColumn);
      if (fields.length > 1) {
        source += fields[1];
        owner = map.sources[source];
      } else {
        owner = undefined;
      }
      ownerColumn = column;
    }
  }
  return bytes;
}
