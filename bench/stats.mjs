/** Small statistics for the benchmark figures. */

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  if (!s.length) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** The value below which a share `q` (0..1) of the sorted values lie, by linear interpolation. */
function quantile(sorted, q) {
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

/** Median, extremes and quartiles of `xs`, rounded to `digits` decimals. */
export function spread(xs, digits = 0) {
  const s = [...xs].sort((a, b) => a - b);
  const round = (x) => +x.toFixed(digits);
  return {
    median: round(median(s)),
    min: round(s[0]),
    max: round(s[s.length - 1]),
    q1: round(quantile(s, 0.25)),
    q3: round(quantile(s, 0.75)),
    n: s.length,
  };
}
