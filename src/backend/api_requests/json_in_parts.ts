// A long list answer takes far longer to arrive than to parse, and the main thread waits idle
// meanwhile; parsing it only once the last byte is in puts the whole parse between that byte
// and the rows. This reads the text as it comes: the complete items of the answer's list
// (the top-level array, or an array member of the top-level object) are parsed a batch at a
// time, so that after the last byte only the tail is left. Anything it does not expect makes
// it give up, and the caller parses the whole text as before: its result is JSON.parse's or
// nothing.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

function isJsonSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function onlySpace(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) if (!isJsonSpace(text.charCodeAt(i))) return false;
  return true;
}

/** A container being filled as its children arrive; offsets are into the whole text. */
interface Container {
  value: unknown[] | Record<string, unknown>;
  isArray: boolean;
  /** Where the children not yet parsed begin. */
  pending: number;
  /** The last separator at this level after `pending`, or -1. */
  lastComma: number;
  /** Whether a child or a separator has been seen: `[]` is empty, `[1,]` is not. */
  started: boolean;
  /** A child filled in parts has just closed: only space, then a separator or the close. */
  afterPart: boolean;
}

// Writes a member as JSON.parse does: an own data property even for "__proto__".
function setMember(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

export class JsonInParts {
  /** The text from `base` on that is still needed. */
  private text = '';
  private base = 0;
  /** Next offset to scan. */
  private pos = 0;
  private inString = false;
  private escaped = false;
  /** Nesting inside a child that is parsed whole. */
  private depth = 0;
  private readonly open: Container[] = [];
  private root: Container | undefined;
  private closed = false;
  private givenUp = false;
  /** Whether a list's items may be told apart by the way a compact list of objects joins them. */
  private cutsAtJoins = true;

  /** Takes the next piece of the text. */
  push(piece: string): void {
    if (this.givenUp) return;
    this.text += piece;
    this.cutAtLastJoin();
    this.scan();
    if (!this.givenUp) this.parseFinishedChildren();
  }

  /** The whole text's value, or undefined when it must be parsed whole (not a list, or not valid). */
  end(): { value: unknown } | undefined {
    if (this.givenUp || !this.closed || this.root === undefined) return undefined;
    return { value: this.root.value };
  }

  private giveUp(): void {
    this.givenUp = true;
    this.text = '';
  }

  private scan(): void {
    const text = this.text;
    const base = this.base;
    const end = text.length;
    let { inString, escaped, depth } = this;
    let j = this.pos - base;
    while (j < end) {
      if (inString) {
        // Strings are most of what is scanned: a loop of their own.
        if (escaped) {
          escaped = false;
          j += 1;
        }
        while (j < end) {
          const code = text.charCodeAt(j);
          if (code === QUOTE) break;
          j += code === BACKSLASH ? 2 : 1;
        }
        if (j >= end) {
          escaped = j > end;
          j = end;
          break;
        }
        inString = false;
        j += 1;
        continue;
      }
      const code = text.charCodeAt(j);
      if (code === QUOTE) {
        if (depth === 0) {
          this.atLevel(code, base + j);
          if (this.givenUp) return;
        }
        inString = true;
      } else if (depth > 0) {
        if (code === OPEN_ARRAY || code === OPEN_OBJECT) depth += 1;
        else if (code === CLOSE_ARRAY || code === CLOSE_OBJECT) depth -= 1;
      } else if (!isJsonSpace(code)) {
        this.depth = 0;
        this.atLevel(code, base + j);
        if (this.givenUp) return;
        depth = this.depth;
      }
      j += 1;
    }
    this.inString = inString;
    this.escaped = escaped;
    this.depth = depth;
    this.pos = base + j;
  }

  /** A character other than space outside strings, at the level of the innermost open container. */
  private atLevel(code: number, at: number): void {
    const top = this.open[this.open.length - 1];
    if (top === undefined) {
      if (this.closed || (code !== OPEN_ARRAY && code !== OPEN_OBJECT)) this.giveUp();
      else this.root = this.openContainer(code === OPEN_ARRAY, at);
      return;
    }
    const close = top.isArray ? CLOSE_ARRAY : CLOSE_OBJECT;
    if (top.afterPart) {
      if (code === COMMA) {
        top.afterPart = false;
        top.pending = at + 1;
      } else if (code === close) {
        this.closeContainer(top, at);
      } else {
        this.giveUp();
      }
    } else if (code === COMMA) {
      top.lastComma = at;
      top.started = true;
    } else if (code === CLOSE_ARRAY || code === CLOSE_OBJECT) {
      if (code === close) this.closeContainer(top, at);
      else this.giveUp();
    } else if (code === OPEN_ARRAY && !top.isArray && this.open.length === 1) {
      // An array member of the top-level object: its items are the ones worth parsing early.
      this.openMemberArray(top, at);
    } else {
      top.started = true;
      if (code === OPEN_ARRAY || code === OPEN_OBJECT) this.depth = 1;
    }
  }

  private openContainer(isArray: boolean, at: number): Container {
    const container: Container = { value: isArray ? [] : {}, isArray, pending: at + 1, lastComma: -1, started: false, afterPart: false };
    this.open.push(container);
    return container;
  }

  private openMemberArray(parent: Container, at: number): void {
    if (parent.lastComma >= 0) this.parseChildrenOrGiveUp(parent, parent.lastComma, parent.lastComma + 1);
    if (this.givenUp) return;
    // What is left before the bracket is this member's `"key":`.
    const head = this.slice(parent.pending, at);
    const colon = head.lastIndexOf(':');
    const key = colon < 0 ? undefined : parseOrUndefined(head.slice(0, colon));
    if (typeof key !== 'string' || !onlySpace(head.slice(colon + 1))) {
      this.giveUp();
      return;
    }
    parent.started = true;
    const list = this.openContainer(true, at);
    setMember(parent.value as Record<string, unknown>, key, list.value);
  }

  private closeContainer(container: Container, at: number): void {
    if (!container.afterPart) {
      const tail = this.slice(container.pending, at);
      if (container.started || !onlySpace(tail)) this.parseChildrenOrGiveUp(container, at, at);
    }
    if (this.givenUp) return;
    this.open.pop();
    const parent = this.open[this.open.length - 1];
    if (parent === undefined) {
      this.closed = true;
    } else {
      parent.afterPart = true;
      parent.pending = at + 1;
    }
  }

  /**
   * A compact list of objects joins its items with `},{`: the last join in the new text is most
   * likely where the complete items end, and JSON.parse checks it, far faster than the scan
   * would find it. When the items before it parse, the join is at the list's own level (a cut
   * inside a string or an item leaves text that is no list of values); when they do not, items
   * are found by the scan from then on.
   */
  private cutAtLastJoin(): void {
    const top = this.open[this.open.length - 1];
    if (!this.cutsAtJoins || top === undefined || !top.isArray || top.afterPart) return;
    const join = this.text.lastIndexOf('},{');
    const comma = this.base + join + 1;
    if (join < 0 || comma <= this.pos) return;
    if (!this.parseChildren(top, comma, comma + 1)) {
      this.cutsAtJoins = false;
      return;
    }
    // Whatever the scan was inside of before the join is parsed now: it goes on from the list's level.
    top.started = true;
    this.pos = comma + 1;
    this.inString = false;
    this.escaped = false;
    this.depth = 0;
  }

  /** Parses the children in [pending, upTo) in one go and adds them; the next begin at `next`. */
  private parseChildren(container: Container, upTo: number, next: number): boolean {
    const children = this.slice(container.pending, upTo);
    // `[]` would parse, but a separator with nothing before it is not JSON.
    const parsed = onlySpace(children)
      ? undefined
      : parseOrUndefined(container.isArray ? `[${children}]` : `{${children}}`);
    if (parsed === undefined) return false;
    if (container.isArray) {
      const list = container.value as unknown[];
      for (const item of parsed as unknown[]) list.push(item);
    } else {
      const target = container.value as Record<string, unknown>;
      for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) setMember(target, key, value);
    }
    container.pending = next;
    container.lastComma = -1;
    return true;
  }

  /** `parseChildren`, giving up when they are not valid. */
  private parseChildrenOrGiveUp(container: Container, upTo: number, next: number): void {
    if (!this.parseChildren(container, upTo, next)) this.giveUp();
  }

  /** Parses what is complete in the innermost container and lets go of the text before it. */
  private parseFinishedChildren(): void {
    const top = this.open[this.open.length - 1];
    if (top !== undefined && top.lastComma >= 0) this.parseChildrenOrGiveUp(top, top.lastComma, top.lastComma + 1);
    if (this.givenUp) return;
    const keep = top === undefined ? this.pos : top.pending;
    if (keep > this.base) {
      this.text = this.text.slice(keep - this.base);
      this.base = keep;
    }
  }

  private slice(from: number, to: number): string {
    return this.text.slice(from - this.base, to - this.base);
  }
}

function parseOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
