/*
 * Checks that the switch is fully controlled: a click only reports the wanted state and leaves the
 * shown one alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ToggleSwitch } from './ToggleSwitch';

describe('ToggleSwitch', () => {
  it('reports the opposite state and stays as its owner keeps it', async () => {
    const onChange = vi.fn();
    render(<ToggleSwitch checked={false} onChange={onChange} label="Alerts" />);
    const toggle = screen.getByRole('switch', { name: 'Alerts' });
    await userEvent.click(toggle);
    expect(onChange).toHaveBeenCalledWith(true);
    // The test never renders again with a new prop, so the switch must still read as off.
    expect(toggle).toHaveAttribute('aria-checked', 'false');
  });
});
