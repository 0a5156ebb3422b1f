/*
 * Drives the age control through its two sliders by key presses and change events, and checks the
 * range it then prints. Harness keeps the range in state, so each event starts from the result of
 * the one before.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { initI18n } from '../../i18n';
import { AgeRangeControl } from './AgeRangeControl';
import type { AgeRange } from './ageRange';

// The thumbs are looked up by their translated labels, so the texts must be set up before the
// first render.
beforeAll(() => initI18n());

/**
 * `dir` goes on the wrapper because the control takes its direction from the nearest element
 * carrying that attribute.
 */
function Harness({ start, dir }: { start: AgeRange; dir?: 'rtl' }) {
  const [value, setValue] = useState(start);
  return (
    <div dir={dir}>
      <AgeRangeControl value={value} suggested={false} onChange={setValue} />
    </div>
  );
}

const readout = () => document.getElementById('age-range-readout')?.textContent;
const thumb = (name: string) => screen.getByRole('slider', { name });

describe('AgeRangeControl', () => {
  it('names both thumbs and moves each from the keyboard, stopping at the other', () => {
    render(<Harness start={{ min: 25, max: 30 }} />);
    fireEvent.keyDown(thumb('Minimum age'), { key: 'End' });
    expect(readout()).toBe('30 – 30');
    fireEvent.keyDown(thumb('Maximum age'), { key: 'Home' });
    expect(readout()).toBe('30 – 30');
    // PageUp takes the upper thumb from 30 to 35, and the arrow takes the lower one from 30 to 29.
    fireEvent.keyDown(thumb('Maximum age'), { key: 'PageUp' });
    fireEvent.keyDown(thumb('Minimum age'), { key: 'ArrowLeft' });
    expect(readout()).toBe('29 – 35');
  });

  it('stops a dragged thumb at the other one', () => {
    render(<Harness start={{ min: 25, max: 30 }} />);
    fireEvent.change(thumb('Maximum age'), { target: { value: '20' } });
    // The slider's own value is checked too: it must return to 25 and not stay at the 20 it was
    // dragged to.
    expect([readout(), (thumb('Maximum age') as HTMLInputElement).value]).toEqual([
      '25 – 25',
      '25',
    ]);
  });

  it('follows the reading direction with the arrows along the track', () => {
    render(<Harness start={{ min: 25, max: 30 }} dir="rtl" />);
    // Right to left, the left arrow raises the age (25 to 26) and the right arrow lowers it (30 to
    // 29).
    fireEvent.keyDown(thumb('Minimum age'), { key: 'ArrowLeft' });
    fireEvent.keyDown(thumb('Maximum age'), { key: 'ArrowRight' });
    expect(readout()).toBe('26 – 29');
  });
});
