/*
 * Checks three ways of keeping a run's own direction inside other text: invisible marks in a plain
 * string, a bdi element, and a node placed into a translated sentence. The string cases compare
 * return values, while the others render into a container and read back its elements and text.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EmailAddress, Isolate, isolate, RUN_MARK, withRun } from './isolate';

describe('isolate', () => {
  it.each([
    ['São Paulo', '\u2068São Paulo\u2069'],
    [10, '\u206810\u2069'],
    ['', ''],
  ])('wraps %s in a first-strong isolate', (run, expected) => {
    expect(isolate(run)).toBe(expected);
  });
});

describe('Isolate and EmailAddress', () => {
  it('draws an isolating element, taking its direction from the run unless told', () => {
    const { container } = render(
      <p dir="rtl">
        <Isolate>4 de jan. de 2027</Isolate>
        <EmailAddress>ana-maria@exemplo-mail.com</EmailAddress>
      </p>,
    );
    // The elements come in document order, so the date is first and the address second.
    const [date, address] = container.querySelectorAll('bdi');
    expect(date?.getAttribute('dir')).toBe('auto');
    expect(address?.getAttribute('dir')).toBe('ltr');
    expect(address?.className).toContain('[line-break:anywhere]');
  });
});

describe('withRun', () => {
  it.each([
    ['Código enviado para \u0000', 'Código enviado para |a@b.com|'],
    ['\u0000 recebeu o código', '|a@b.com| recebeu o código'],
    ['\u0000 e \u0000', '|a@b.com| e |a@b.com|'],
    ['Sem endereço', 'Sem endereço'],
  ])('puts the run where the sentence %j marks it', (sentence, expected) => {
    const { container } = render(<p>{withRun(sentence, <b>|a@b.com|</b>)}</p>);
    expect(container.textContent).toBe(expected);
    // Splitting yields one piece more than there are marks: two marks give three pieces and so two
    // runs, and a sentence without a mark expects none.
    expect(container.querySelectorAll('b')).toHaveLength(sentence.split(RUN_MARK).length - 1);
  });
});
