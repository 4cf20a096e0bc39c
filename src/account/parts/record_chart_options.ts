// The three charts of the service records as ECharts options, drawn with custom series so
// that plain canvas ECharts gives them depth: the pies as tilted discs with a rim, the
// columns with a top and a side face. Names come from the service, so every text that goes
// into a tooltip's markup is escaped.
import type { ComposeOption } from 'echarts/core';
import type { CustomSeriesOption } from 'echarts/charts';
import type { GridComponentOption, LegendComponentOption, TooltipComponentOption } from 'echarts/components';
import { RECORD_CATEGORIES, type ChartPoint, type ChartSeries } from '../../protocol';

export type RecordChartOption = ComposeOption<CustomSeriesOption | GridComponentOption | LegendComponentOption | TooltipComponentOption>;

type RenderItem = NonNullable<CustomSeriesOption['renderItem']>;
type Api = Parameters<Exclude<RenderItem, string>>[1];
type Shape = Exclude<ReturnType<Exclude<RenderItem, string>>, null | undefined>;

/** Text sizes in pixels: A for the column chart's legend, B for every other text. */
export interface TextSizes {
  a: number;
  b: number;
}

/** Sizes in em of the screen's font: larger on Android, and larger still on a screen wider than 800 px. */
export function textSizes(android: boolean, screenWidth: number, fontPx: number): TextSizes {
  const [a, b] = !android ? [1, 0.95] : screenWidth > 800 ? [3, 2.65] : [1.38, 1.28];
  return { a: a * fontPx, b: b * fontPx };
}

/** The first two are the spending chart's own; the rest fill the slices and any further series. */
export const CHART_COLORS = ['#e45c69', '#a6c96a', '#f5a93b', '#4aa3df', '#9b7fd1', '#38bfae', '#ef7fb0', '#8d99a6'];

const TEXT = '#333';
const DEG = Math.PI / 180;

const PIE_TILT = 35 * DEG;
const PIE_DEPTH = 35;
const PULL_OUT = 20;
/** How much the tilt flattens the disc, and how tall its rim shows. */
const FLATTEN = Math.cos(PIE_TILT);
const RIM = PIE_DEPTH * Math.sin(PIE_TILT);

const COLUMN_TILT = 15 * DEG;
const COLUMN_DEPTH = 40;

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A colour darkened (factor < 1) or lightened (> 1). */
export function shade(color: string, factor: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) return color;
  const n = parseInt(m[1]!, 16);
  const channel = (shift: number) => {
    const c = (n >> shift) & 255;
    const v = factor < 1 ? c * factor : c + (255 - c) * (factor - 1);
    return Math.max(0, Math.min(255, Math.round(v)));
  };
  return `rgb(${channel(16)},${channel(8)},${channel(0)})`;
}

export interface Slice {
  name: string;
  value: number;
  /** Angles on the disc in radians, clockwise from the right, starting at the top (-π/2). */
  start: number;
  end: number;
}

/** The slices of the positive values, in their order, from the top clockwise. */
export function pieSlices(points: readonly ChartPoint[]): Slice[] {
  const shown = points.filter((p) => p.value > 0);
  const total = shown.reduce((sum, p) => sum + p.value, 0);
  let at = -Math.PI / 2;
  return shown.map((p) => {
    const start = at;
    at += (p.value / total) * 2 * Math.PI;
    return { name: p.name, value: p.value, start, end: at };
  });
}

/** The share in percent with one decimal. */
export function sharePercent(value: number, points: readonly ChartPoint[]): string {
  const total = points.reduce((sum, p) => sum + Math.max(0, p.value), 0);
  return total > 0 ? ((value / total) * 100).toFixed(1) : '0.0';
}

interface Disc {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
}

function rim(d: Disc, a0: number, a1: number, drop = 0): number[][] {
  const steps = Math.max(2, Math.ceil((a1 - a0) / (3 * DEG)));
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = a0 + ((a1 - a0) * i) / steps;
    return [d.cx + d.rx * Math.cos(a), d.cy + d.ry * Math.sin(a) + drop];
  });
}

/** Where the disc lies in a chart of this size, leaving room for the labels beside it and the legend below. */
export function discOf(width: number, height: number, sizes: TextSizes): Disc {
  const legend = sizes.b * 2;
  const labelRoom = sizes.b * 6;
  const rx = Math.max(10, Math.min(width / 2 - labelRoom, (height - legend - RIM - sizes.b * 1.5) / (2 * FLATTEN)));
  const ry = rx * FLATTEN;
  return { cx: width / 2, cy: (height - legend - RIM) / 2, rx, ry };
}

/** A slice's label: beside the disc on the slice's side, joined to the rim by a leader line. */
export interface LabelSpot {
  x: number;
  y: number;
  /** Where the leader line meets the slice. */
  from: [number, number];
  right: boolean;
}

/** The labels of the slices, those on one side pushed apart so that none covers another. */
export function labelSpots(slices: readonly Slice[], disc: Disc, sizes: TextSizes, height: number): LabelSpot[] {
  const spots = slices.map((slice): LabelSpot => {
    const mid = (slice.start + slice.end) / 2;
    const right = Math.cos(mid) >= 0;
    const from: [number, number] = [disc.cx + disc.rx * Math.cos(mid), disc.cy + disc.ry * Math.sin(mid) + (Math.sin(mid) > 0 ? RIM / 2 : 0)];
    return { x: disc.cx + (right ? 1 : -1) * (disc.rx + sizes.b * 1.2), y: from[1], from, right };
  });
  const line = sizes.b * 1.25;
  const [top, bottom] = [sizes.b * 0.6, height - sizes.b * 2 - sizes.b * 0.6];
  for (const side of [true, false]) {
    const column = spots.filter((s) => s.right === side).sort((a, b) => a.y - b.y);
    column.forEach((s, i) => {
      s.y = Math.max(s.y, top, i > 0 ? column[i - 1]!.y + line : top);
    });
    for (let i = column.length - 1; i >= 0; i -= 1) {
      const limit = i === column.length - 1 ? bottom : column[i + 1]!.y - line;
      column[i]!.y = Math.min(column[i]!.y, limit);
    }
  }
  return spots;
}

/** One slice: its cut faces, its rim where it faces the viewer, its top and its label; pulled out when selected. */
export function sliceShape(slice: Slice, disc: Disc, label: LabelSpot, color: string, selected: boolean, sizes: TextSizes): Shape {
  const mid = (slice.start + slice.end) / 2;
  const [ox, oy] = selected ? [PULL_OUT * Math.cos(mid), PULL_OUT * Math.sin(mid) * FLATTEN] : [0, 0];
  const d: Disc = { ...disc, cx: disc.cx + ox, cy: disc.cy + oy };
  const centre = [d.cx, d.cy];
  const below = [d.cx, d.cy + RIM];
  const edge = (a: number) => [d.cx + d.rx * Math.cos(a), d.cy + d.ry * Math.sin(a)];
  const cut = (a: number) => {
    const [x, y] = edge(a) as [number, number];
    return { type: 'polygon' as const, z2: 1, shape: { points: [centre, [x, y], [x, y + RIM], below] }, style: { fill: shade(color, 0.62) } };
  };
  const children: Shape[] = [cut(slice.start), cut(slice.end)];
  // Only the front half of the rim (below the disc's centre line) is seen.
  const front0 = Math.max(slice.start, 0);
  const front1 = Math.min(slice.end, Math.PI);
  if (front1 > front0) {
    children.push({
      type: 'polygon',
      z2: 2,
      shape: { points: [...rim(d, front0, front1), ...rim(d, front0, front1, RIM).reverse()] },
      style: { fill: shade(color, 0.72) },
    });
  }
  children.push({ type: 'polygon', z2: 3, shape: { points: [centre, ...rim(d, slice.start, slice.end)] }, style: { fill: color, stroke: shade(color, 1.25), lineWidth: 0.5 } });
  const [fx, fy] = [label.from[0] + ox, label.from[1] + oy];
  const [lx, ly] = [label.x + ox, label.y + oy];
  const bend = lx + (label.right ? -sizes.b * 0.5 : sizes.b * 0.5);
  children.push(
    { type: 'polyline', z2: 4, shape: { points: [[fx, fy], [bend, ly], [lx, ly]] }, style: { stroke: shade(color, 0.8), lineWidth: 1, fill: 'none' } },
    {
      type: 'text',
      z2: 4,
      x: lx + (label.right ? 3 : -3),
      y: ly,
      style: { text: slice.name, fill: TEXT, fontSize: sizes.b, align: label.right ? 'left' : 'right', verticalAlign: 'middle' },
    },
  );
  return { type: 'group', children } as Shape;
}

/** A pie of the points, one series per slice so the legend names the slices; `selected` is pulled out. */
export function pieOption(points: readonly ChartPoint[], sizes: TextSizes, selected: number | null): RecordChartOption {
  const slices = pieSlices(points);
  return {
    animation: false,
    color: CHART_COLORS.slice(2).concat(CHART_COLORS.slice(0, 2)),
    legend: { bottom: 0, selectedMode: false, itemWidth: sizes.b, itemHeight: sizes.b, textStyle: { fontSize: sizes.b, color: TEXT } },
    tooltip: {
      trigger: 'item',
      textStyle: { fontSize: sizes.b },
      formatter: (p) => {
        const one = Array.isArray(p) ? p[0] : p;
        const slice = slices[one?.seriesIndex ?? -1];
        return slice ? `<b>${escapeHtml(slice.name)}</b><br/>占比: ${sharePercent(slice.value, points)}%` : '';
      },
    },
    series: slices.map((slice, index) => ({
      type: 'custom',
      name: slice.name,
      coordinateSystem: 'none',
      data: [[slice.value]],
      renderItem: (_params, api: Api) => {
        const disc = discOf(api.getWidth(), api.getHeight(), sizes);
        const label = labelSpots(slices, disc, sizes, api.getHeight())[index]!;
        return sliceShape(slice, disc, label, String(api.visual('color')), selected === index, sizes);
      },
    })),
  };
}

/** The stacked columns of the series over the five categories, each with its top and its side. */
export function columnOption(series: readonly ChartSeries[], sizes: TextSizes, width: number): RecordChartOption {
  // A category name wider than its column breaks into two lines.
  const room = (width - 28 - sizes.b * 3) / RECORD_CATEGORIES.length;
  const axisName = (name: string) => (name.length * sizes.b > room ? `${name.slice(0, Math.ceil(name.length / 2))}\n${name.slice(Math.ceil(name.length / 2))}` : name);
  const base = RECORD_CATEGORIES.map(() => 0);
  const stacked = series.map((s) =>
    RECORD_CATEGORIES.map((_, c) => {
      const value = Math.max(0, s.data[c] ?? 0);
      const row = [c, (base[c] ?? 0) + value, base[c] ?? 0, value];
      base[c] = (base[c] ?? 0) + value;
      return row;
    }),
  );
  return {
    animation: false,
    color: CHART_COLORS,
    grid: { top: 20, right: 20, left: 8, bottom: sizes.a * 2.2, containLabel: true },
    legend: { bottom: 0, selectedMode: false, itemWidth: sizes.a, itemHeight: sizes.a, textStyle: { fontSize: sizes.a, color: TEXT } },
    tooltip: {
      trigger: 'item',
      textStyle: { fontSize: sizes.b },
      formatter: (p) => {
        const one = Array.isArray(p) ? p[0] : p;
        const row = (one?.value ?? []) as number[];
        const category = RECORD_CATEGORIES[row[0] ?? -1] ?? '';
        return `<b>${escapeHtml(category)}</b><br/><span style="color:${escapeHtml(String(one?.color ?? ''))}">●</span> ${escapeHtml(one?.seriesName ?? '')}: ${row[3] ?? ''}`;
      },
    },
    xAxis: { type: 'category', data: [...RECORD_CATEGORIES], axisTick: { show: false }, axisLabel: { fontSize: sizes.b, color: TEXT, interval: 0, formatter: axisName } },
    yAxis: { type: 'value', min: 0, minInterval: 1, splitNumber: 4, axisLabel: { fontSize: sizes.b, color: TEXT }, splitLine: { lineStyle: { color: '#eee' } } },
    series: series.map((s, index) => ({
      type: 'custom',
      name: s.name,
      encode: { x: 0, y: [1, 2] },
      data: stacked[index],
      renderItem: (_params, api: Api) => {
        if (Number(api.value(3)) <= 0) return null;
        const [x, top] = api.coord([api.value(0), api.value(1)]) as [number, number];
        const [, bottom] = api.coord([api.value(0), api.value(2)]) as [number, number];
        const band = (api.size?.([1, 0]) as number[] | undefined)?.[0] ?? 40;
        return columnShape(x, top, bottom, band, String(api.visual('color')));
      },
    })),
  };
}

/** One segment of a column: the front, the side to the right and the top, seen from 15° up and right. */
export function columnShape(x: number, top: number, bottom: number, band: number, color: string): Shape {
  const width = band * 0.46;
  const depth = Math.min(width * 0.5, COLUMN_DEPTH * Math.sin(COLUMN_TILT) * 1.2);
  const [dx, dy] = [depth * Math.cos(COLUMN_TILT), depth * Math.cos(COLUMN_TILT) * 0.85];
  const left = x - width / 2 - dx / 2;
  const right = left + width;
  return {
    type: 'group',
    children: [
      { type: 'polygon', shape: { points: [[right, top], [right + dx, top - dy], [right + dx, bottom - dy], [right, bottom]] }, style: { fill: shade(color, 0.7) } },
      { type: 'rect', shape: { x: left, y: top, width, height: bottom - top }, style: { fill: color } },
      { type: 'polygon', shape: { points: [[left, top], [left + dx, top - dy], [right + dx, top - dy], [right, top]] }, style: { fill: shade(color, 1.3) } },
    ],
  } as Shape;
}
