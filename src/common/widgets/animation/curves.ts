/** Easing curves as functions of t in 0…1. */
export type Curve = (t: number) => number;

/** A cubic Bézier easing through (0,0), (a,b), (c,d), (1,1), solved for x by bisection. */
function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, t: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(a, c, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

export const Curves = {
  linear: ((t) => t) as Curve,
  easeOut: cubic(0, 0, 0.58, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
  easeInOutCirc: cubic(0.785, 0.135, 0.15, 0.86),
  easeInBack: cubic(0.6, -0.28, 0.735, 0.045),
  easeOutBack: cubic(0.175, 0.885, 0.32, 1.275),
};

/** The curve seen through the interval [begin, end] of the parent's 0…1. */
export function interval(begin: number, end: number, curve: Curve = Curves.linear): Curve {
  return (t) => curve(Math.min(1, Math.max(0, (t - begin) / (end - begin))));
}
