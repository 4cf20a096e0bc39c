import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NO_PRIZE_ANGLES, prizeAngle } from './wheel';
import { drawDisc, wheelPictures } from './wheel_pictures';

interface DrawnField {
  prize: number | null;
  /** Degrees clockwise from straight up of the field's two straight edges, as drawn. */
  from: number;
  to: number;
}

const clockwise = (cx: number, cy: number, x: number, y: number) => ((Math.atan2(x - cx, cy - y) * 180) / Math.PI + 360) % 360;

/** The disc's fields read back from the picture: each field's wedge path and what it holds. */
function drawnFields(svg: string): { fields: DrawnField[]; centre: number } {
  const size = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)?.[1]);
  const centre = size / 2;
  const fields = [...svg.matchAll(/<g data-field="(prize|none)"(?: data-prize="(\d)")?><path d="M([\d.]+) ([\d.]+)L([\d.]+) ([\d.]+)A[\d.]+ [\d.]+ 0 0 1 ([\d.]+) ([\d.]+)Z"/g)].map(
    (m) => {
      expect([Number(m[3]), Number(m[4])]).toEqual([centre, centre]);
      return {
        prize: m[1] === 'prize' ? Number(m[2]) : null,
        from: clockwise(centre, centre, Number(m[5]), Number(m[6])),
        to: clockwise(centre, centre, Number(m[7]), Number(m[8])),
      };
    },
  );
  return { fields, centre };
}

/** The field under the pointer once the disc has turned `turn` degrees clockwise, and how far inside it the pointer is. */
function underPointer(fields: DrawnField[], turn: number): { prize: number | null; margin: number } {
  const at = (((360 - turn) % 360) + 360) % 360;
  for (const field of fields) {
    const span = (field.to - field.from + 360) % 360;
    const into = (at - field.from + 360) % 360;
    if (into < span) return { prize: field.prize, margin: Math.min(into, span - into) };
  }
  throw new Error(`no field at ${at}°`);
}

describe('the disc picture', () => {
  const { fields } = drawnFields(drawDisc());

  it('has twelve fields of 30° that cover the disc, prizes and blanks alternating', () => {
    expect(fields).toHaveLength(12);
    for (const field of fields) expect((field.to - field.from + 360) % 360).toBeCloseTo(30, 1);
    const sorted = [...fields].sort((a, b) => a.from - b.from);
    sorted.forEach((field, i) => {
      expect((sorted[(i + 1) % 12]!.from - field.to + 360) % 360).toBeCloseTo(0, 1);
      expect(field.prize === null).toBe(sorted[(i + 1) % 12]!.prize !== null);
    });
    expect(fields.map((f) => f.prize).filter((p) => p !== null).sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it.each([1, 2, 3, 4, 5, 6])('puts prize type %i under the pointer at its angle, well inside its field', (type) => {
    expect(underPointer(fields, prizeAngle(type))).toEqual({ prize: type, margin: expect.closeTo(15, 1) });
    // five turns on, the same field
    expect(underPointer(fields, 1800 + prizeAngle(type)).prize).toBe(type);
  });

  it.each([...NO_PRIZE_ANGLES])('puts a no-prize field under the pointer at %i°', (angle) => {
    expect(underPointer(fields, angle)).toEqual({ prize: null, margin: expect.closeTo(15, 1) });
  });

  it('is the one in assets, as are the pointer and the background', () => {
    // Run `node scripts/draw-lottery.mjs` after changing a drawing.
    for (const { path, svg } of wheelPictures()) {
      expect(readFileSync(join(import.meta.dirname, '../../../assets', path), 'utf8'), path).toBe(svg);
    }
  });
});
