const UNITS = ['', 'w', '亿', '兆', '京'];

/** Numbers as short count texts. */
export const QvIntExtension = {
  /** Below 100000 the plain digits; else the count in units of 10^4 ("w", "亿", "兆", "京"), "+" after a partial "w". */
  pointBigNumSize(n: number): string {
    if (n < 100000) return String(n);
    let v = n;
    let unit = 0;
    // The last unit takes every larger count, instead of running past the table.
    while (v > 10000 && unit < UNITS.length - 1) {
      v /= 10000;
      unit++;
    }
    const whole = Math.trunc(v);
    return `${whole}${UNITS[unit]}${unit === 1 && v !== whole ? '+' : ''}`;
  },
};

/** A span of time, kept to the microsecond. */
export interface Duration {
  readonly inMicroseconds: number;
  readonly inMilliseconds: number;
}

function duration(microseconds: number): Duration {
  const inMicroseconds = Math.trunc(microseconds);
  return { inMicroseconds, inMilliseconds: Math.trunc(inMicroseconds / 1000) };
}

export const QvNumDurationExtension = {
  milliseconds(n: number): Duration {
    return duration(n * 1000);
  },
  seconds(n: number): Duration {
    return QvNumDurationExtension.milliseconds(n * 1000);
  },
};
