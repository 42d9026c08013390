/*
 * Holds the small layout and border records that theme styles are built from, each with a reader
 * and a writer for its JSON form. The readers go through JsonFields, so a missing or null key
 * takes the record's default while a wrong type throws with the path given in `at`. The writers
 * put out each field, so a default filled in on reading appears explicitly when the record is
 * written again. Numbers are neither rounded nor checked for range.
 */
import { JsonFields, type JsonMap } from '../../utils/json_fields';

/** Insets in design units. */
export class EDEdge {
  start = 0;
  end = 0;
  top = 0;
  bottom = 0;

  static fromJson(map: JsonMap, at = ''): EDEdge {
    const f = JsonFields.of(map, at);
    const e = new EDEdge();
    e.start = f.number('start') ?? 0;
    e.end = f.number('end') ?? 0;
    e.top = f.number('top') ?? 0;
    e.bottom = f.number('bottom') ?? 0;
    return e;
  }

  toJson(): JsonMap {
    return { start: this.start, end: this.end, top: this.top, bottom: this.bottom };
  }
}

/** Width, height and ratio; -1 match parent, -2 wrap content, -3 fit ratio. */
export class EDSize {
  /**
   * These defaults are repeated in fromJson; change both together, or a size built in code and one
   * read from an empty object will differ.
   */
  width = -1;
  height = -2;
  ratio = 0;

  static fromJson(map: JsonMap, at = ''): EDSize {
    const f = JsonFields.of(map, at);
    const s = new EDSize();
    // `??` replaces null alone, so a configured 0 stays 0. For example, { width: 10 } reads as
    // width 10, height -2, ratio 0.
    s.width = f.number('width') ?? -1;
    s.height = f.number('height') ?? -2;
    s.ratio = f.number('ratio') ?? 0;
    return s;
  }

  toJson(): JsonMap {
    return { width: this.width, height: this.height, ratio: this.ratio };
  }
}

export class EDOffset {
  dx = 0;
  dy = 0;

  static fromJson(map: JsonMap, at = ''): EDOffset {
    const f = JsonFields.of(map, at);
    const o = new EDOffset();
    o.dx = f.number('dx') ?? 0;
    o.dy = f.number('dy') ?? 0;
    return o;
  }

  toJson(): JsonMap {
    return { dx: this.dx, dy: this.dy };
  }
}

/**
 * Each entry is both a JSON key and a property name of Constraint, which lets one loop read and
 * another write them. A new anchor needs an entry here as well as a field, otherwise it is
 * silently neither read nor written.
 */
const ANCHORS = ['topToTop', 'topToBottom', 'bottomToTop', 'bottomToBottom', 'startToStart', 'startToEnd', 'endToStart', 'endToEnd'] as const;

/** An element's anchors: "parent" or a sibling's name. */
export class Constraint {
  topToTop: string | null = null;
  topToBottom: string | null = null;
  bottomToTop: string | null = null;
  bottomToBottom: string | null = null;
  startToStart: string | null = null;
  startToEnd: string | null = null;
  endToStart: string | null = null;
  endToEnd: string | null = null;

  static fromJson(map: JsonMap, at = ''): Constraint {
    const f = JsonFields.of(map, at);
    const c = new Constraint();
    // No default applies: an anchor that is not configured stays null. Whether a named sibling
    // exists is not checked here.
    for (const key of ANCHORS) c[key] = f.text(key);
    return c;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const key of ANCHORS) out[key] = this[key];
    return out;
  }
}

export class BoarderModel {
  color = 'FFFFFF';
  width = 1;

  static fromJson(map: JsonMap, at = ''): BoarderModel {
    const f = JsonFields.of(map, at);
    const b = new BoarderModel();
    // The text is stored without checking that it is a colour. An empty object therefore gives
    // FFFFFF with width 1, while an absent border is left null by the record that owns it.
    b.color = f.text('color') ?? 'FFFFFF';
    b.width = f.number('width') ?? 1;
    return b;
  }

  toJson(): JsonMap {
    return { color: this.color, width: this.width };
  }
}

export class RadiusModel {
  topLeft = 0;
  bottomLeft = 0;
  topRight = 0;
  bottomRight = 0;

  static fromJson(map: JsonMap, at = ''): RadiusModel {
    const f = JsonFields.of(map, at);
    const r = new RadiusModel();
    r.topLeft = f.number('topLeft') ?? 0;
    r.bottomLeft = f.number('bottomLeft') ?? 0;
    r.topRight = f.number('topRight') ?? 0;
    r.bottomRight = f.number('bottomRight') ?? 0;
    return r;
  }

  toJson(): JsonMap {
    return { topLeft: this.topLeft, bottomLeft: this.bottomLeft, topRight: this.topRight, bottomRight: this.bottomRight };
  }
}
