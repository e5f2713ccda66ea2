import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FilteredInput } from './filtered_input';
import { lettersAndDigits, noChinese } from './input_filters';
import { TextController } from './text_controller';

afterEach(cleanup);

function type(input: HTMLInputElement, value: string, caret = value.length) {
  input.value = value;
  input.setSelectionRange(caret, caret);
  fireEvent.input(input);
}

describe('a filtered field', () => {
  it('leaves an IME composition alone and filters once it ends', () => {
    const text = new TextController();
    const onChanged = vi.fn();
    render(
      <FilteredInput
        testId="f"
        controller={text}
        filters={[noChinese, lettersAndDigits]}
        maxLength={40}
        onChanged={onChanged}
      />,
    );
    const input = screen.getByTestId('f') as HTMLInputElement;
    input.focus();
    fireEvent.compositionStart(input);
    type(input, 'ab中');
    expect(input.value).toBe('ab中');
    expect(onChanged).not.toHaveBeenCalled();
    type(input, 'ab中文');
    fireEvent.compositionEnd(input);
    expect(input.value).toBe('ab');
    expect(text.text).toBe('ab');
    expect(onChanged).toHaveBeenCalledWith('ab');
  });

  it('keeps the caret where it was when a filtered character is dropped in the middle', () => {
    const text = new TextController('abcd');
    render(<FilteredInput testId="f" controller={text} filters={[lettersAndDigits]} />);
    const input = screen.getByTestId('f') as HTMLInputElement;
    input.focus();
    type(input, 'ab_cd', 3);
    expect(input.value).toBe('abcd');
    expect(input.selectionStart).toBe(2);
  });

  it("shows the owner's changes to the text (the clear button)", () => {
    const text = new TextController('secret');
    render(<FilteredInput testId="f" controller={text} />);
    const input = screen.getByTestId('f') as HTMLInputElement;
    expect(input.value).toBe('secret');
    act(() => text.clear());
    expect(input.value).toBe('');
  });
});
