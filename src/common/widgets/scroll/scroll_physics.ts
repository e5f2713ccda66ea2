/** How a scroll view moves: with a bounce at its ends, or not at all. */
export type ScrollPhysics = 'bouncing' | 'never';
