/*
 * Checks the chart options as plain data, without an ECharts instance or a canvas. The pie
 * geometry is followed along the chain its renderItem uses, from pieSlices and discOf through
 * labelSpots to sliceShape. Formatters are taken out of the options and called by hand with just
 * the event fields they read.
 */
import { describe, expect, it } from 'vitest';
import { RECORD_CATEGORIES } from '../../protocol';
import { columnOption, discOf, labelSpots, pieOption, pieSlices, sliceShape, textSizes } from './record_chart_options';

type Tooltip = { formatter: (p: unknown) => string };
type Poly = { type: string; z2?: number; shape: { points: number[][] } };

const sizes = { a: 16, b: 15.2 };

describe('the chart options', () => {
  it.each([
    [false, 1200, [16, 15.2]],
    [true, 801, [48, 42.4]],
    [true, 800, [22.08, 20.48]],
  ])('sizes the texts for android %s on a screen %d px wide', (android, width, [a, b]) => {
    const got = textSizes(android, width, 16);
    // Products such as 1.38 × 16 need not be exact in floating point, hence the rounding. A width
    // of exactly 800 still takes the smaller Android factors.
    expect([got.a, got.b].map((n) => Math.round(n * 100) / 100)).toEqual([a, b]);
  });

  it('makes a slice of each positive point, named for the legend, with the share in its escaped tooltip', () => {
    const option = pieOption(
      [
        { name: '蔬菜<script>', value: 1 },
        { name: '调味品', value: 2 },
        { name: '空', value: 0 },
      ],
      sizes,
      null,
    );
    const series = option.series as { name: string; type: string }[];
    expect(series.map((s) => [s.type, s.name])).toEqual([
      ['custom', '蔬菜<script>'],
      ['custom', '调味品'],
    ]);
    const tip = (option.tooltip as Tooltip).formatter;
    // The index counts slices, not points: the zero point got no series and adds nothing to the
    // total, so the share is 1 of 3. The series name above stays raw, since only the tooltip is
    // markup.
    expect(tip({ seriesIndex: 0 })).toBe('<b>蔬菜&#60;script&#62;</b><br/>占比: 33.3%');
    expect(tip({ seriesIndex: 1 })).toBe('<b>调味品</b><br/>占比: 66.7%');
    expect(option).not.toHaveProperty('title');
    expect(option).not.toHaveProperty('toolbox');
  });

  it('pulls a selected slice out by 20 px along its middle, flattened by the tilt', () => {
    const [slice] = pieSlices([
      { name: 'a', value: 1 },
      { name: 'b', value: 3 },
    ]);
    const disc = discOf(375, 208, sizes);
    const [label] = labelSpots([slice!], disc, sizes, 208);
    // The child with z2 3 is the top face, and its first point is the disc's centre, so selected
    // minus unselected gives the pull-out alone. This quarter slice has its middle at -π/4, which
    // moves it about 14.1 px right and 11.6 px up.
    const top = (selected: boolean) =>
      ((sliceShape(slice!, disc, label!, '#e45c69', selected, sizes) as { children: Poly[] }).children.find((c) => c.z2 === 3)!).shape.points[0]!;
    const mid = (slice!.start + slice!.end) / 2;
    const [x0, y0] = top(false) as [number, number];
    const [x1, y1] = top(true) as [number, number];
    expect(x1 - x0).toBeCloseTo(20 * Math.cos(mid));
    expect(y1 - y0).toBeCloseTo(20 * Math.sin(mid) * Math.cos((35 * Math.PI) / 180));
    // The slice from the top to 3 o'clock faces away: no rim of it shows.
    expect((sliceShape(slice!, disc, label!, '#e45c69', false, sizes) as { children: Poly[] }).children.filter((c) => c.z2 === 2)).toEqual([]);
  });

  it('keeps the labels of thin neighbouring slices apart, inside the chart', () => {
    const slices = pieSlices([
      { name: 'a', value: 1 },
      { name: 'b', value: 1 },
      { name: 'c', value: 1 },
      { name: 'd', value: 97 },
    ]);
    const disc = discOf(375, 182, sizes);
    const spots = labelSpots(slices, disc, sizes, 182);
    // The three 1% slices start at heights of about 11.4, 11.6 and 12.1, and the 19 px line
    // spacing spreads them to 11.4, 30.4 and 49.4. The large slice has its middle on the left.
    const right = spots.filter((s) => s.right).map((s) => s.y).sort((a, b) => a - b);
    right.slice(1).forEach((y, i) => expect(y - right[i]!).toBeGreaterThanOrEqual(sizes.b * 1.25 - 1e-9));
    expect(Math.min(...spots.map((s) => s.y))).toBeGreaterThanOrEqual(sizes.b * 0.6);
    expect(Math.max(...spots.map((s) => s.y))).toBeLessThanOrEqual(182 - sizes.b * 2.6);
  });

  it('stacks the columns over the five categories, with the colours and tooltip of the chart', () => {
    const option = columnOption(
      [
        { name: '消费金额', data: [12.5, 0, 3, 0, 1] },
        { name: '获得积分', data: [12, 0, 2, 0, 0] },
      ],
      sizes,
      375,
    );
    expect((option.xAxis as { data: string[] }).data).toEqual([...RECORD_CATEGORIES]);
    expect(option.yAxis).toMatchObject({ min: 0, minInterval: 1 });
    expect(option.yAxis).not.toHaveProperty('name');
    expect((option.color as string[]).slice(0, 2)).toEqual(['#e45c69', '#a6c96a']);
    expect(option.grid).toMatchObject({ top: 20, right: 20 });
    expect((option.legend as { textStyle: { fontSize: number } }).textStyle.fontSize).toBe(sizes.a);
    const [, points] = option.series as { data: number[][] }[];
    // A row holds category index, top, bottom and own value: 12 points stacked on 12.5 reach 24.5.
    // The tooltip below reads the last entry, not the top.
    expect(points!.data[0]).toEqual([0, 24.5, 12.5, 12]);
    const axisName = (option.xAxis as { axisLabel: { formatter: (name: string) => string } }).axisLabel.formatter;
    // Four characters need 4 × 15.2 = 60.8 px, just over the (375 - 28 - 45.6) / 5 = 60.28 px of a
    // column.
    expect(axisName('蔬菜水果')).toBe('蔬菜\n水果');
    const ios = columnOption([], textSizes(false, 375, 14), 349).xAxis as { axisLabel: { formatter: (name: string) => string } };
    expect(ios.axisLabel.formatter('蔬菜水果')).toBe('蔬菜水果');
    const android = columnOption([], textSizes(true, 375, 14), 349).xAxis as { axisLabel: { formatter: (name: string) => string } };
    // At 17.92 px even three characters take 53.76 px of the 53.45 available; an odd length puts
    // the extra character on the first line.
    expect([android.axisLabel.formatter('蔬菜水果'), android.axisLabel.formatter('调味品')]).toEqual(['蔬菜\n水果', '调味\n品']);
    const tip = (option.tooltip as Tooltip).formatter;
    expect(tip({ seriesName: '获得积分', color: '#a6c96a', value: points!.data[0] })).toBe('<b>蔬菜水果</b><br/><span style="color:#a6c96a">●</span> 获得积分: 12');
  });
});
