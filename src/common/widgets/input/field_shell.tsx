import type { ReactNode } from 'react';
import { h, r } from '../../../core/screen';
import { Palette } from '../../style/palette';
import { InputStyle } from './input_style';
import './input.css';

/** The box, outline and right-hand controls shared by the password, code and e-mail fields. */
export function FieldShell({
  inputStyle,
  topMargin,
  children,
  controls,
}: {
  inputStyle: InputStyle;
  topMargin: boolean;
  children: ReactNode;
  controls?: ReactNode;
}) {
  const plain = inputStyle === InputStyle.none;
  const height = plain ? h(54) : h(48);
  const background = plain ? Palette.scaffold : Palette.white;
  return (
    <div
      data-input-style={inputStyle.shortName}
      style={{
        position: 'relative',
        width: '100%',
        height,
        marginTop: topMargin ? h(15) : 0,
        background,
        borderRadius: plain ? 50 : 16,
        boxSizing: 'border-box',
      }}
    >
      <div
        className="pv-field-outline"
        style={{
          height,
          boxSizing: 'border-box',
          borderWidth: r(1),
          borderRadius: plain ? r(37) : r(12),
          background,
        }}
      >
        {children}
      </div>
      {controls && (
        <div
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            right: r(24),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {controls}
        </div>
      )}
    </div>
  );
}
