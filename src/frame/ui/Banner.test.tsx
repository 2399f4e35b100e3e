/*
 * Checks how Banner announces itself and closes, then that Button and LinkButton draw from the
 * same set of classes. Elements are found by role and accessible name, so a change to what a
 * screen reader is told breaks these tests too.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithProviders } from '../../test/render';
import { Banner, type BannerTone } from './Banner';
import { Button } from './Button';
import { LinkButton } from './LinkButton';

describe('Banner', () => {
  // Danger alone is an alert; the other three share the status role, so data-tone is what tells
  // them apart.
  it.each<[BannerTone, 'alert' | 'status']>([
    ['danger', 'alert'],
    ['warning', 'status'],
    ['success', 'status'],
    ['info', 'status'],
  ])('a %s line is read out as %s and says its tone', (tone, role) => {
    renderWithProviders(<Banner tone={tone}>Saved</Banner>);
    const line = screen.getByRole(role);
    expect(line).toHaveTextContent('Saved');
    expect(line).toHaveAttribute('data-tone', tone);
  });

  it('stays until its cross is pressed, the cross named as the screen asks', async () => {
    const close = vi.fn();
    const { rerender } = renderWithProviders(
      <Banner tone="success" onClose={close}>
        Done
      </Banner>,
    );
    // Without closeLabel the cross takes the translated 'Dismiss'. Pressing it just calls onClose:
    // Banner keeps no open state, so it is still mounted for the rerender.
    await userEvent.setup().click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(close).toHaveBeenCalledTimes(1);
    rerender(
      <Banner tone="success" onClose={close} closeLabel="Close">
        Done
      </Banner>,
    );
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
  });
});

describe('Button and LinkButton', () => {
  it('a bare button keeps the 44 px hit area and leaves the layout to the caller', () => {
    renderWithProviders(
      <Button size="bare" className="flex justify-between">
        Row
      </Button>,
    );
    const row = screen.getByRole('button', { name: 'Row' });
    expect(row).toHaveClass('min-h-11', 'flex', 'justify-between');
    // A bare size leaves out the shared centring layout, so the caller's flex does not compete
    // with inline-flex.
    expect(row).not.toHaveClass('inline-flex', 'justify-center');
  });

  it('a link that looks like a button stays a link and wears the same classes', () => {
    renderWithProviders(
      <>
        <Button variant="primary">Pay</Button>
        <LinkButton to="/payments/new" variant="primary">
          Record
        </LinkButton>
      </>,
    );
    const link = screen.getByRole('link', { name: 'Record' });
    expect(link).toHaveAttribute('href', '/payments/new');
    const looks = (element: HTMLElement) => new Set(element.className.split(/\s+/));
    const buttonLooks = looks(screen.getByRole('button', { name: 'Pay' }));
    // The comparison runs one way: the button may carry more classes than the link, such as its
    // disabled styles, which Button adds outside buttonLook.
    for (const name of looks(link)) expect(buttonLooks).toContain(name);
  });
});
