// Reads one list member of a JSON object answer as the text arrives: each element of the
// array under the key is handed over, parsed, as soon as it is complete, and only the part of
// the text not yet complete is kept. A menu of 100,000 items (some 150 MB of JSON) is then
// never held as bytes, text and parsed tree at once, and no single parse holds the main
// thread for long. The object's other members are checked as JSON and dropped.
//
// An answer that is not an object at all is kept whole and parsed at its end, so that it
// fails as any answer does (the caller judges what JSON.parse gives).

enum Step {
  /** Before the object's "{". */
  Start,
  /** After "{": a key or "}". */
  FirstKey,
  /** After ",": a key. */
  Key,
  /** After a key: ":". */
  Colon,
  /** After ":": the member's value. */
  Value,
  /** Inside the list: its first element or "]". */
  FirstElement,
  /** After an element: "," or "]". */
  AfterElement,
  /** After ",", inside the list: an element. */
  Element,
  /** After a member's value: "," or "}". */
  AfterValue,
  /** After the object's "}": nothing but white space. */
  End,
  /** Not an object: the whole text is kept, and parsed at the end. */
  Whole,
}

/** A JSON value being read, which may go on in the next piece of text. */
interface Token {
  depth: number;
  inString: boolean;
  escaped: boolean;
  /** Where the scan stopped in `rest`. */
  scanned: number;
}

const isSpace = (code: number) => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

function syntaxError(what: string, at: number): SyntaxError {
  return new SyntaxError(`${what} in the answer's JSON at position ${at}`);
}

/** What the answer held: its list's elements, or (not an object) its whole JSON value. */
export type StreamedAnswer<T> =
  | { readonly kind: "list"; readonly elements: T[] }
  | { readonly kind: "other member"; readonly value: unknown }
  | { readonly kind: "not an object"; readonly value: unknown };

export class StreamedList<T> {
  private step = Step.Start;
  /** The text not yet consumed. */
  private rest = "";
  /** Position of `rest` in the whole text, for error messages. */
  private offset = 0;
  private token: Token | null = null;
  private key: string | null = null;
  private elements: T[] = [];
  /** The list member's value when it is not an array. */
  private other: { value: unknown } | null = null;

  constructor(
    private readonly listKey: string,
    private readonly convert: (element: unknown, index: number) => T,
  ) {}

  /** Takes the next piece of the text. */
  push(text: string): void {
    this.rest = this.rest === "" ? text : this.rest + text;
    if (this.step === Step.Whole) return;
    this.consume();
  }

  /** The text has ended: what it held. Fails when it was not complete JSON. */
  end(): StreamedAnswer<T> {
    if (this.step === Step.Whole) return { kind: "not an object", value: JSON.parse(this.rest) };
    if (this.step !== Step.End) throw syntaxError("Unexpected end", this.offset + this.rest.length);
    if (this.other !== null) return { kind: "other member", value: this.other.value };
    return { kind: "list", elements: this.elements };
  }

  private consume(): void {
    let at = 0;
    const text = this.rest;
    while (at < text.length) {
      const code = text.charCodeAt(at);
      if (this.token === null && isSpace(code)) {
        at++;
        continue;
      }
      switch (this.step) {
        case Step.Start:
          if (code !== 0x7b) {
            // Kept whole from its start: JSON.parse will tell what it is.
            this.step = Step.Whole;
            this.rest = text.slice(at);
            this.offset += at;
            return;
          }
          this.step = Step.FirstKey;
          at++;
          continue;
        case Step.FirstKey:
        case Step.Key: {
          if (code === 0x7d && this.step === Step.FirstKey) {
            this.step = Step.End;
            at++;
            continue;
          }
          if (code !== 0x22) throw syntaxError(`Unexpected character "${text[at]}"`, this.offset + at);
          const end = this.scan(text, at);
          if (end < 0) {
            this.keep(text, at);
            return;
          }
          this.key = JSON.parse(text.slice(at, end)) as string;
          this.step = Step.Colon;
          at = end;
          continue;
        }
        case Step.Colon:
          if (code !== 0x3a) throw syntaxError(`Unexpected character "${text[at]}"`, this.offset + at);
          this.step = Step.Value;
          at++;
          continue;
        case Step.Value: {
          if (this.key === this.listKey && code === 0x5b && this.token === null) {
            // The key again: as JSON.parse does, the last one holds.
            this.elements = [];
            this.other = null;
            this.step = Step.FirstElement;
            at++;
            continue;
          }
          const end = this.scan(text, at);
          if (end < 0) {
            this.keep(text, at);
            return;
          }
          const value: unknown = JSON.parse(text.slice(at, end));
          if (this.key === this.listKey) {
            this.elements = [];
            this.other = { value };
          }
          this.step = Step.AfterValue;
          at = end;
          continue;
        }
        case Step.FirstElement:
        case Step.Element: {
          if (code === 0x5d && this.step === Step.FirstElement && this.token === null) {
            this.step = Step.AfterValue;
            at++;
            continue;
          }
          const end = this.scan(text, at);
          if (end < 0) {
            this.keep(text, at);
            return;
          }
          this.elements.push(this.convert(JSON.parse(text.slice(at, end)), this.elements.length));
          this.step = Step.AfterElement;
          at = end;
          continue;
        }
        case Step.AfterElement:
          if (code === 0x2c) this.step = Step.Element;
          else if (code === 0x5d) this.step = Step.AfterValue;
          else throw syntaxError(`Unexpected character "${text[at]}"`, this.offset + at);
          at++;
          continue;
        case Step.AfterValue:
          if (code === 0x2c) this.step = Step.Key;
          else if (code === 0x7d) this.step = Step.End;
          else throw syntaxError(`Unexpected character "${text[at]}"`, this.offset + at);
          at++;
          continue;
        default:
          throw syntaxError(`Unexpected character "${text[at]}"`, this.offset + at);
      }
    }
    this.rest = "";
    this.offset += text.length;
  }

  /** Keeps the text from `from` on, where a value not yet complete starts. */
  private keep(text: string, from: number): void {
    this.rest = text.slice(from);
    this.offset += from;
    if (this.token !== null) this.token.scanned -= from;
  }

  /**
   * The end of the JSON value that starts at `from` (one past its last character), or -1
   * when the text ends first; the scan goes on from where it stopped with the next piece.
   * Only its extent is found here: JSON.parse checks it.
   */
  private scan(text: string, from: number): number {
    const token = this.token ?? { depth: 0, inString: false, escaped: false, scanned: from };
    this.token = token;
    let at = token.scanned;
    let { depth, inString, escaped } = token;
    const first = text.charCodeAt(from);
    const compound = first === 0x7b || first === 0x5b || first === 0x22;
    // Inside a string only its end matters: the next quote not escaped, found with indexOf.
    // The next backslash is looked for once until it is passed (the text's length: none).
    let backslash = -1;
    while (at < text.length) {
      if (inString) {
        if (escaped) {
          escaped = false;
          at++;
          continue;
        }
        const quote = text.indexOf('"', at);
        if (backslash < at) {
          const found = text.indexOf("\\", at);
          backslash = found < 0 ? text.length : found;
        }
        if (backslash < text.length && (quote < 0 || backslash < quote)) {
          escaped = true;
          at = backslash + 1;
          continue;
        }
        if (quote < 0) {
          at = text.length;
          break;
        }
        inString = false;
        at = quote + 1;
        if (depth === 0) {
          this.token = null;
          return at;
        }
        continue;
      }
      const code = text.charCodeAt(at);
      if (code === 0x22) inString = true;
      else if (code === 0x7b || code === 0x5b) depth++;
      else if (code === 0x7d || code === 0x5d) {
        if (!compound) {
          this.token = null;
          return at;
        }
        depth--;
        if (depth === 0) {
          this.token = null;
          return at + 1;
        }
      } else if (!compound && (code === 0x2c || isSpace(code))) {
        this.token = null;
        return at;
      }
      at++;
    }
    Object.assign(token, { depth, inString, escaped, scanned: at });
    return -1;
  }
}
