/*
 * Renders one sum and checks that the labelled svg sits directly before the digits and adds no
 * text of its own, so `textContent` is just "1,500".
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Amount } from './Amount';

describe('Amount', () => {
  it('shows the rupee sign as an icon before the grouped digits', () => {
    const { container } = render(<Amount amount={1500} />);
    const sign = screen.getByRole('img', { name: '₹' });
    expect(sign.tagName.toLowerCase()).toBe('svg');
    expect(container.textContent).toBe('1,500');
    expect(sign.nextSibling?.textContent).toBe('1,500');
  });
});
