/*
 * Draws an open arc as one dashed SVG circle, which the `pv-spin` class turns.
 */
import '../widgets.css';

/** An endlessly turning progress ring. */
export function CircularProgress({
  size,
  strokeWidth,
  color,
}: {
  size: number;
  strokeWidth: number;
  color: string;
}) {
  // The stroke straddles its path, so half of it must fit inside the box: size 24 with stroke 2
  // gives radius 11.
  const radius = (size - strokeWidth) / 2;
  // The dash covers 70% of this, about 48.4 of 69.1 at radius 11; a gap of a full turn keeps a
  // second dash from showing.
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className="pv-spin"
      role="progressbar"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: 'block', flex: 'none' }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
