/*
 * Draws a switch from a shared button and two nested spans, with no state of its own. A click
 * hands the owner the opposite value, and the knob moves only when the owner passes that value
 * back as checked.
 */
import { Button } from '../../frame/ui';

export interface ToggleSwitchProps {
  checked: boolean;
  onChange: (next: boolean) => void;
  /**
   * The button holds no text, so this is what names the switch to a screen reader.
   */
  label?: string;
}

/** An on/off control that shows only what its owner passes in. */
export function ToggleSwitch({ checked, onChange, label }: ToggleSwitchProps) {
  return (
    <Button
      size="bare"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      onClick={() => onChange(!checked)}
      className="inline-flex min-w-11 shrink-0 items-center justify-center"
    >
      <span
        className="relative inline-block h-7 w-12 rounded-full transition-colors duration-200"
        style={{ backgroundColor: checked ? '#34c759' : 'rgba(120, 120, 128, 0.32)' }}
      >
        <span
          className="absolute top-0.5 h-6 w-6 rounded-full bg-white shadow transition-all duration-200"
          style={{ left: checked ? 'calc(100% - 1.625rem)' : '0.125rem' }}
        />
      </span>
    </Button>
  );
}
