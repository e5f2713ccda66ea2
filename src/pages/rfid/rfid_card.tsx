/*
 * Draws one fixed sample card as a green panel, with the logo and name at the top and the number
 * at the bottom. It takes no card data: its only input, `large`, picks between two sets of sizes.
 */
import { Palette } from '../../common/style/palette';
import { vectorImg } from '../../common/widgets/image/vector_img';
import { h, r, sp, w } from '../../core/screen';

/** The name and number of the one sample card, shown as written. */
const SAMPLE_CARD = { name: '备注', number: '12345649879' } as const;

/** The sample card on its diagonal green; `large` on the detail page. */
export function RfidCard({ large = false }: { large?: boolean }) {
  // All sizes switch on the same flag, so the two forms stay in proportion. The panel fills the
  // free width of its row, and `minWidth: 0` lets it shrink and leave room for a neighbour such as
  // the list's arrow.
  const height = large ? h(180) : h(110);
  return (
    <div
      data-testid="rfid-card"
      style={{
        flex: 1,
        minWidth: 0,
        height,
        borderRadius: r(large ? 16 : 12),
        background: `linear-gradient(135deg, ${Palette.primaryTint} 0%, ${Palette.primaryShade} 100%)`,
        padding: `${h(large ? 24 : 16)}px ${w(large ? 24 : 16)}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        color: Palette.white,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        {vectorImg('assets/vector/rfid_logo.svg', { width: r(large ? 32 : 24), height: r(large ? 32 : 24) })}
        <span style={{ fontSize: sp(large ? 16 : 14), fontWeight: 500 }}>{SAMPLE_CARD.name}</span>
      </div>
      <span style={{ fontSize: sp(large ? 20 : 16), fontWeight: 500, letterSpacing: 1 }}>
        {SAMPLE_CARD.number}
      </span>
    </div>
  );
}
