import { vectorImg } from '../image/vector_img';
import '../widgets.css';

/** The clear picture of a field; the owner's action empties the field and hides the button. */
export function ClearButton({ onClear }: { onClear: (value: boolean) => void }) {
  return (
    <button
      type="button"
      className="pv-plain-button"
      aria-label="清除文本"
      aria-description="清除文本"
      onPointerDown={(e) => e.preventDefault()}
      onClick={() => onClear(false)}
      style={{ width: 24, height: 24 }}
    >
      {vectorImg('assets/vector/edit_clean.svg', { width: 24, height: 24 })}
    </button>
  );
}
