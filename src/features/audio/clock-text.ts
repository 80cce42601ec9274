import { formatNumber } from '@/common-widgets/formats';

const twoDigits = (n: number) => formatNumber(n, { minimumIntegerDigits: 2 });

/** A playback time as the player shows it: ‘0:07’, ‘12:30’, ‘1:02:03’. */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  const ss = twoDigits(s);
  return h > 0 ? `${formatNumber(h)}:${twoDigits(m)}:${ss}` : `${formatNumber(m)}:${ss}`;
}

/** The time left, with a minus sign: ‘-0:45’. */
export function remainingText(position: number, duration: number): string {
  return `-${clockText(Math.max(0, Math.ceil(duration) - Math.floor(position)))}`;
}

/** A speed as the speed buttons show it: ‘0.75×’, ‘1×’, ‘1.5×’. */
export function rateText(rate: number): string {
  return `${formatNumber(rate)}×`;
}
