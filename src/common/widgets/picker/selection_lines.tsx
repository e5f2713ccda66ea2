import { Palette } from '../../style/palette';
/** The two hairlines that frame the selected row of the wheels. */
export function SelectionLines({ height }: { height: number }) {
  const line = {
    position: 'absolute' as const,
    left: 0,
    right: 0,
    height: 0.5,
    background: Palette.selectionLine,
    pointerEvents: 'none' as const,
  };
  return (
    <>
      <div style={{ ...line, top: height / 3 }} />
      <div style={{ ...line, top: (2 * height) / 3 }} />
    </>
  );
}
