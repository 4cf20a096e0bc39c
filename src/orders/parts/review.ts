// Pieces the order list and the order detail share: the review hand-over of a goods line and
// the elastic scrolling of their content panes.
import { imageUrl, open, setBounceEnabled, setLocVal, showBounceArea, windows } from '../../runtime';
import type { OrderLine } from '../../protocol';

/** Writes the hand-over the review screen reads, then opens it. */
export function openReview(line: OrderLine): void {
  setLocVal('plid', line.gid);
  setLocVal('ogid', line.id);
  setLocVal('plname', encodeURIComponent(line.gname));
  setLocVal('plprice', line.gprice);
  setLocVal('plimg', imageUrl(line.gimg));
  open(windows.comment, {});
}

/** Elastic scrolling on, both bounce areas clear, no refresh. */
export function clearElasticScrolling(): void {
  setBounceEnabled(true);
  showBounceArea(0, 'transparent', false);
  showBounceArea(1, 'transparent', false);
}
