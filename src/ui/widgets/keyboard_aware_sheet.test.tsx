/*
 * Checks, with a fake inset source, that the mounted sheet's bottom padding follows the keyboard
 * as it opens and closes.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { BrowserKeyboardInsets, FakeKeyboardInsets } from '../../platform/keyboard';
import { KeyboardAware, KeyboardAwareSheet } from './keyboard_aware_sheet';

afterEach(() => {
  // The inset source is module-wide, so a fake left here would carry over into later tests.
  KeyboardAware.insets = new BrowserKeyboardInsets();
});

it('keeps its content above the keyboard: the keyboard height plus the gap below it', () => {
  const keyboard = new FakeKeyboardInsets();
  KeyboardAware.insets = keyboard;
  render(
    <KeyboardAwareSheet>
      <p>fields</p>
    </KeyboardAwareSheet>,
  );
  const sheet = screen.getByText('fields').parentElement!;
  expect(getComputedStyle(sheet).paddingBottom).toBe('20px');
  act(() => keyboard.set(310));
  // 310 of keyboard plus the default gap of 20.
  expect(getComputedStyle(sheet).paddingBottom).toBe('330px');
  act(() => keyboard.set(0));
  expect(getComputedStyle(sheet).paddingBottom).toBe('20px');
});
