// The date picker's sheet: "取消", the title and "确定" over three wheels (year, month, day)
// that snap to a row as they scroll; a tap on a row picks it too. The day wheel follows the
// month's length, so the sheet can only answer a real date.
import { daysIn, FIRST_YEAR, LAST_YEAR, presetDate, type PickedDate } from './date_preset';
import { el } from './dom';
import './dialog_parts.css';
import './date_sheet.css';

const ROW_PX = 44;

interface Wheel {
  node: HTMLElement;
  /** Index of the row shown in the band. */
  index: number;
  fill(labels: string[], index: number): void;
  /** Scrolls the chosen row into the band, once the sheet is laid out. */
  settle(): void;
}

function wheel(doc: Document, name: string, onPick: () => void): Wheel {
  const node = el(doc, 'div', 'kh-date-wheel');
  node.dataset.dateWheel = name;
  node.setAttribute('role', 'listbox');
  node.tabIndex = 0;
  let rows: HTMLElement[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const self: Wheel = {
    node,
    index: 0,
    fill(labels, index) {
      node.replaceChildren();
      rows = labels.map((label, i) => {
        const row = el(doc, 'div', 'kh-date-row', label);
        row.dataset.dateRow = String(i);
        row.setAttribute('role', 'option');
        row.addEventListener('click', () => choose(i, true));
        return row;
      });
      node.append(...rows);
      choose(Math.min(index, rows.length - 1), false);
    },
    settle() {
      node.scrollTop = self.index * ROW_PX;
    },
  };
  function choose(i: number, scroll: boolean) {
    self.index = Math.max(0, Math.min(i, rows.length - 1));
    rows.forEach((row, k) => row.setAttribute('aria-selected', String(k === self.index)));
    if (scroll) node.scrollTo?.({ top: self.index * ROW_PX, behavior: 'smooth' });
    onPick();
  }
  node.addEventListener('scroll', () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      const i = Math.round(node.scrollTop / ROW_PX);
      if (i !== self.index) choose(i, false);
    }, 90);
  });
  node.addEventListener('keydown', (event) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (!step) return;
    event.preventDefault();
    choose(self.index + step, true);
  });
  return self;
}

/** The sheet's box; `answer` gets the date on "确定", null on "取消". */
/** The sheet opened on the date `asked` names, or on `today`. */
export function buildDateSheet(doc: Document, title: string, asked: string | null, today: Date, answer: (date: PickedDate | null) => void) {
  const preset = presetDate(asked, today);
  const box = el(doc, 'div', 'kh-sheet kh-date-sheet');
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-label', title);
  const bar = el(doc, 'div', 'kh-date-bar');
  const cancel = el(doc, 'button', 'kh-date-action', '取消');
  const confirm = el(doc, 'button', 'kh-date-action kh-primary', '确定');
  cancel.type = confirm.type = 'button';
  cancel.dataset.dialogButton = '1';
  confirm.dataset.dialogButton = '0';
  const heading = el(doc, 'div', 'kh-date-title', title);
  heading.dataset.dialogTitle = '';
  bar.append(cancel, heading, confirm);

  const years = Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i);
  const chosen = () => ({ year: years[yearWheel.index] ?? preset.year, month: monthWheel.index + 1, day: dayWheel.index + 1 });
  // The wheels are filled one by one at first: the days follow the others only after that.
  let filled = false;
  const refillDays = () => {
    if (!filled) return;
    const { year, month } = chosen();
    const days = daysIn(year, month);
    if (dayWheel.node.childElementCount === days) return;
    dayWheel.fill(
      Array.from({ length: days }, (_, i) => `${i + 1}日`),
      dayWheel.index,
    );
  };
  const yearWheel = wheel(doc, 'year', () => refillDays());
  const monthWheel = wheel(doc, 'month', () => refillDays());
  const dayWheel = wheel(doc, 'day', () => undefined);

  const wheels = el(doc, 'div', 'kh-date-wheels');
  wheels.append(yearWheel.node, monthWheel.node, dayWheel.node, el(doc, 'div', 'kh-date-band'));
  box.append(bar, wheels);

  yearWheel.fill(
    years.map((y) => `${y}年`),
    years.indexOf(preset.year),
  );
  monthWheel.fill(
    Array.from({ length: 12 }, (_, i) => `${i + 1}月`),
    preset.month - 1,
  );
  dayWheel.fill(
    Array.from({ length: daysIn(preset.year, preset.month) }, (_, i) => `${i + 1}日`),
    preset.day - 1,
  );
  filled = true;

  cancel.addEventListener('click', () => answer(null));
  confirm.addEventListener('click', () => answer(chosen()));
  return {
    box,
    focus: confirm,
    /** Once the sheet is in the page: each wheel shows its chosen row in the band. */
    settle: () => [yearWheel, monthWheel, dayWheel].forEach((w) => w.settle()),
  };
}
