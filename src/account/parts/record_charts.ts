// The charts of the service records on ECharts: only the custom series, grid, legend and
// tooltip with the canvas renderer, loaded by the records screen alone. One instance per
// chart element, reused by every query and disposed with the screen.
import { getInstanceByDom, init, use, type EChartsType } from 'echarts/core';
import { CustomChart } from 'echarts/charts';
import { GridSimpleComponent, LegendPlainComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';
import type { ChartPoint, ChartSeries } from '../../protocol';
import { columnOption, pieOption, type TextSizes } from './record_chart_options';

use([CustomChart, GridSimpleComponent, LegendPlainComponent, TooltipComponent, CanvasRenderer]);

const live = new Set<EChartsType>();

function resizeAll(): void {
  for (const chart of live) chart.resize();
}

function instance(el: HTMLElement): EChartsType {
  const found = getInstanceByDom(el);
  if (found) return found;
  const chart = init(el, null, { renderer: 'canvas' });
  if (live.size === 0) window.addEventListener('resize', resizeAll);
  live.add(chart);
  return chart;
}

/** A pie of the points, replacing what the element showed; a tapped slice is pulled out, a second tap puts it back. */
export function drawPie(el: HTMLElement, points: readonly ChartPoint[], sizes: TextSizes): void {
  const chart = instance(el);
  // The window may have changed its size while the pie was hidden.
  chart.resize();
  let selected: number | null = null;
  const render = () => chart.setOption(pieOption(points, sizes, selected), { notMerge: true });
  render();
  chart.off('click');
  chart.on('click', (event) => {
    selected = selected === event.seriesIndex ? null : (event.seriesIndex ?? null);
    render();
    // Drawing the pie again hides the tooltip: a tap shows it again where it landed.
    const at = event.event as { offsetX?: number; offsetY?: number } | undefined;
    if (at?.offsetX !== undefined) chart.dispatchAction({ type: 'showTip', x: at.offsetX, y: at.offsetY });
  });
}

/** The stacked columns of the series, replacing what the element showed. */
export function drawColumns(el: HTMLElement, series: readonly ChartSeries[], sizes: TextSizes): void {
  instance(el).setOption(columnOption(series, sizes, el.clientWidth), { notMerge: true });
}

export function disposeCharts(els: readonly (HTMLElement | undefined)[]): void {
  for (const el of els) {
    const chart = el ? getInstanceByDom(el) : undefined;
    if (!chart) continue;
    live.delete(chart);
    chart.dispose();
  }
  if (live.size === 0) window.removeEventListener('resize', resizeAll);
}
