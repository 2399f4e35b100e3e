/*
 * Checks the figure tiles and the export button by role and accessible name, as assistive
 * technology would find them. A tile is tested both as a plain group and as a pressable filter,
 * the export button in its ready, empty and busy states.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithProviders } from '../../test/render';
import { ExportButton } from './ExportButton';
import { StatTile, StatTiles } from './StatTile';

describe('StatTile', () => {
  it('is a group named by its label, holding the figure and the line under it', () => {
    renderWithProviders(
      <StatTiles>
        <StatTile label="Lost Revenue" value="₹500" sub="this month" hue="#dc2626" />
        <StatTile label="Not Renewed" value={3} />
      </StatTiles>,
    );
    const tile = screen.getByRole('group', { name: 'Lost Revenue' });
    // The anchored pattern proves the order of label, figure and line, and that the tile holds no
    // other text.
    expect(tile).toHaveTextContent(/^Lost Revenue₹500this month$/);
    // The hue reaches the styles through this custom property on the tile itself.
    expect(tile.style.getPropertyValue('--tone')).toBe('#dc2626');
    expect(screen.getByRole('group', { name: 'Not Renewed' })).toHaveTextContent('3');
  });

  it('as a filter is a button, pressed only while active', async () => {
    const choose = vi.fn();
    const { rerender } = renderWithProviders(
      <StatTile label="Open" value={4} tone="danger" active={false} onClick={choose} />,
    );
    // A pattern, because the button is named by its whole content, figure included.
    const tile = screen.getByRole('button', { name: /Open/ });
    expect(tile).toHaveAttribute('aria-pressed', 'false');
    await userEvent.setup().click(tile);
    expect(choose).toHaveBeenCalledTimes(1);
    // `active` is the caller's to change: the click alone only calls the handler.
    rerender(<StatTile label="Open" value={4} tone="danger" active onClick={choose} />);
    expect(screen.getByRole('button', { name: /Open/ })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('ExportButton', () => {
  it.each([
    { props: {}, name: 'Export CSV', disabled: false },
    { props: { empty: true }, name: 'Export CSV', disabled: true },
    { props: { busy: true }, name: 'Exporting...', disabled: true },
  ])('$props: "$name", disabled $disabled', ({ props, name, disabled }) => {
    // Spread last, so each case adds to a button that is otherwise enabled.
    renderWithProviders(<ExportButton onClick={() => {}} {...props} />);
    const button = screen.getByRole('button', { name });
    expect(button.hasAttribute('disabled')).toBe(disabled);
  });
});
