/** The wheel's first time: now, the minute cut down to a multiple of 5, no seconds. */
export function getDefaultTime(now: Date): Date {
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    now.getHours(),
    now.getMinutes() - (now.getMinutes() % 5),
    0,
    0,
  );
}
