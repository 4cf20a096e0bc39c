// The lottery wheel's rules: where each outcome stops the disc, the deceleration table that
// gets it there, the free spin while the draw is on its way, and what a tap on the pointer
// does in each state. Angles are degrees clockwise of the disc under the fixed pointer.

/** The disc's angle for each prize type: its field under the pointer. */
export function prizeAngle(prizeType: number): number {
  return 6 + 60 * (prizeType - 1);
}

/** The no-prize fields, between the prize fields. */
export const NO_PRIZE_ANGLES = [36, 96, 156, 216, 276, 336] as const;

/** A no-prize angle, each with the same chance; `random` answers in [0, 1). */
export function noPrizeAngle(random: () => number): number {
  const at = Math.min(NO_PRIZE_ANGLES.length - 1, Math.floor(random() * NO_PRIZE_ANGLES.length));
  return NO_PRIZE_ANGLES[Math.max(0, at)]!;
}

/** Five whole turns before the disc comes to rest. */
const TURNS = 1800;
/** The deceleration, degrees per step per step. */
const DECELERATION = 0.01;

/**
 * The disc's angle at each step of the spin to `angle`: uniform deceleration from the speed
 * that stops it after five turns and `angle`, starting from 0, with the total as the last entry.
 */
export function spinTable(angle: number): number[] {
  const total = TURNS + angle;
  const steps = Math.sqrt((2 * total) / DECELERATION);
  const speed = DECELERATION * steps;
  const table: number[] = [];
  for (let i = 0; i < steps; i += 1) table.push(speed * i - (DECELERATION * i * i) / 2);
  table.push(total);
  return table;
}

/** The angles the frames show: every second entry, the last frame showing the total. */
export function spinFrames(table: readonly number[]): number[] {
  const frames: number[] = [];
  for (let k = 0; 2 * k < table.length; k += 1) frames.push(table[2 * k]!);
  if (frames.length > 0) frames[frames.length - 1] = table[table.length - 1]!;
  return frames;
}

/** The free spin's angle when it starts. */
export const FREE_SPIN_START = 10;
/**
 * Speed of the free spin, degrees per millisecond: 5 degrees per tick of a 1 ms timer, which
 * browsers and phones run at most every 4 ms. Drawn once per frame at the angle the time gives.
 */
export const FREE_SPIN_SPEED = 5 / 4;

export function freeSpinAngle(elapsedMs: number): number {
  return (FREE_SPIN_START + FREE_SPIN_SPEED * Math.max(0, elapsedMs)) % 360;
}

export interface WheelState {
  /** A spin is on: the free spin, or the deceleration; also after a refusal or a failure. */
  running: boolean;
  /** A reply has arrived. */
  drawn: boolean;
  /** The reply was a win. */
  won: boolean;
}

export type TapAction = 'draw' | 'close' | 'ignore';

/** What a tap on the pointer does: one draw per opening; after a win it closes the wheel. */
export function tapAction(state: WheelState): TapAction {
  if (state.running) return 'ignore';
  if (state.won) return 'close';
  if (state.drawn) return 'ignore';
  return 'draw';
}

export const WIN_TEXT = '恭喜，中奖了！';
export const LOSS_TEXT = '亲，继续努力哦！';
export const MAINTENANCE_TEXT = '系统维护中，请稍候再来哦!!!!';
export const CLAIM_LABEL = '马上去领奖';
export const OK_LABEL = '确定';
