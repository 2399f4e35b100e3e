/*
 * Lets the user choose add-on plans for a payment and set the months of each. It holds no state:
 * the chosen list, the open picker and the search text come from the parent, and each change goes
 * back through a callback, the chosen list as a new array. The search text narrows the plans,
 * which are split into two groups by category, and a tap on a plan adds or removes it. Line
 * amounts and the total are worked out again from the chosen list on each render.
 */
import { formatAmount } from '../../frame/format';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { Button } from '../../frame/ui';
import { addonsTotal } from './payment-amounts';
import type { PaymentPlan, SelectedAddon } from './types';

/**
 * These are the same two categories the picker shows as groups. A category added here needs a
 * group there as well, or its plans cannot be chosen.
 */
export function isAddonPlan(plan: PaymentPlan): boolean {
  return plan.category === 'broadcaster' || plan.category === 'alacarte';
}

/** Months of an add-on as typed: not a number gives 1, others are held between 1 and 12. */
export function addonMonths(text: string): number {
  // Reads only the leading whole number, so "3.9" gives 3 and "6 months" gives 6.
  const n = Number.parseInt(text, 10);
  // "15" becomes 12, "0" and "-2" become 1, and a cleared field gives 1.
  return Number.isFinite(n) ? Math.min(12, Math.max(1, n)) : 1;
}

function AddonPickerGroup({
  title,
  plans,
  chosen,
  onToggle,
}: {
  title: string;
  /**
   * Already filtered by category and search; an empty list hides the whole group with its title.
   */
  plans: readonly PaymentPlan[];
  chosen: readonly SelectedAddon[];
  onToggle: (plan: PaymentPlan) => void;
}) {
  // The Tamil name is shown only when the language is Tamil and the plan has one; otherwise the
  // plain name stands in.
  const { lang } = useLanguage();
  if (plans.length === 0) return null;
  return (
    <div>
      <div className="px-1 pb-1 text-xs font-semibold uppercase text-[var(--color-muted)]">
        {title}
      </div>
      <ul className="space-y-1">
        {plans.map((plan) => {
          // Matched by plan id, so a plan is marked as chosen even if its name or price differs
          // from the stored copy.
          const selected = chosen.some((a) => a.planId === plan.id);
          return (
            <li key={plan.id}>
              <Button
                size="bare"
                aria-pressed={selected}
                onClick={() => onToggle(plan)}
                className={`flex w-full items-center justify-between gap-2 rounded-lg px-3 text-left text-sm ${
                  selected
                    ? 'bg-[var(--color-primary)] text-white'
                    : 'bg-[var(--color-bg)] hover:bg-[var(--color-border)]'
                }`}
              >
                <span className="min-w-0 break-words">
                  {lang === 'ta' && plan.name_ta ? plan.name_ta : plan.name}
                </span>
                <span className="shrink-0">{`₹${formatAmount(plan.amount)}`}</span>
              </Button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

export function AddonSection({
  plans,
  addons,
  onAddonsChange,
  pickerOpen,
  onPickerOpenChange,
  search,
  onSearchChange,
}: {
  plans: readonly PaymentPlan[];
  /**
   * The parent's list is never changed in place; adding, removing and changing months each build a
   * new one.
   */
  addons: readonly SelectedAddon[];
  onAddonsChange: (addons: SelectedAddon[]) => void;
  pickerOpen: boolean;
  onPickerOpenChange: (open: boolean) => void;
  /**
   * Owned by the parent, so the text stays when the picker is closed by its button and is cleared
   * only after a plan is added.
   */
  search: string;
  onSearchChange: (text: string) => void;
}) {
  const { t } = useLanguage();
  // Empty or blank text matches every plan of the category, because every string includes the
  // empty string.
  const needle = search.trim();
  // The plain name is compared without regard to case, the Tamil name exactly as typed. A match in
  // either is enough, whatever language is shown.
  const matching = (category: string) =>
    plans.filter(
      (p) =>
        p.category === category &&
        (p.name.toLowerCase().includes(needle.toLowerCase()) || (p.name_ta ?? '').includes(needle)),
    );

  const toggle = (plan: PaymentPlan) => {
    // A second tap on a chosen plan takes it out, which also keeps a plan from being listed twice.
    // The picker and the search stay as they are, so more changes can follow.
    if (addons.some((a) => a.planId === plan.id)) {
      onAddonsChange(addons.filter((a) => a.planId !== plan.id));
      return;
    }
    // Name and price are copied from the plan, so the chosen list can show and total them without
    // looking the plan up again. A new add-on starts at one month.
    onAddonsChange([
      ...addons,
      { planId: plan.id, name: plan.name, amount: plan.amount, months: 1 },
    ]);
    // Adding finishes the choice: the picker closes and opens next time with the full list.
    onPickerOpenChange(false);
    onSearchChange('');
  };

  // Only the add-on with this id gets a new object. The text is limited before it is stored, so
  // typing 15 puts 12 in the list and in the field.
  const setMonths = (planId: SelectedAddon['planId'], text: string) =>
    onAddonsChange(
      addons.map((a) => (a.planId === planId ? { ...a, months: addonMonths(text) } : a)),
    );

  // Each chosen line shows its own sum, such as 20 a month for 3 months giving 60. The chosen list
  // stays visible while the picker is closed, so months can be changed or an add-on removed
  // without opening it.
  return (
    <section className="space-y-2">
      <div className="flex items-center justify-between gap-2">
        <span className="text-sm font-medium">{t('Add-on Channels / Bouquets')}</span>
        <Button
          size="bare"
          aria-expanded={pickerOpen}
          onClick={() => onPickerOpenChange(!pickerOpen)}
          className="rounded-lg border border-[var(--color-border)] px-3 text-sm font-medium"
        >
          {pickerOpen ? t('Close') : `+ ${t('Add')}`}
        </Button>
      </div>
      {addons.length > 0 ? (
        <ul className="space-y-1">
          {addons.map((a) => (
            <li key={a.planId} className="flex items-center gap-2 text-sm">
              <span className="min-w-0 flex-1">
                {`${a.name} — ₹${formatAmount(a.amount)} × ${a.months}m = ₹${formatAmount(a.amount * a.months)}`}
              </span>
              <input
                type="number"
                min={1}
                max={12}
                inputMode="numeric"
                aria-label={t('Months')}
                value={a.months}
                onChange={(e) => setMonths(a.planId, e.target.value)}
                className="min-h-[44px] w-16 rounded-lg border border-[var(--color-border)] bg-[var(--color-surface)] px-2"
              />
              <Button
                size="bare"
                aria-label={t('Remove')}
                onClick={() => onAddonsChange(addons.filter((x) => x.planId !== a.planId))}
                className="min-w-[44px] rounded-lg text-lg"
              >
                ×
              </Button>
            </li>
          ))}
          <li className="text-xs text-[var(--color-muted)]">
            {`${t('Add-ons total')}: ₹${formatAmount(addonsTotal(addons))} · ${t('flat monthly — no prorata')}`}
          </li>
        </ul>
      ) : null}
      {pickerOpen ? (
        <div className="space-y-3 rounded-xl border border-[var(--color-border)] p-2">
          <input
            type="search"
            value={search}
            onChange={(e) => onSearchChange(e.target.value)}
            placeholder={t('Search channels…')}
            className="min-h-[44px] w-full rounded-lg border border-[var(--color-border)] bg-[var(--color-surface)] px-3"
          />
          <AddonPickerGroup
            title={t('A la Carte Channels')}
            plans={matching('alacarte')}
            chosen={addons}
            onToggle={toggle}
          />
          <AddonPickerGroup
            title={t('Broadcaster Bouquets')}
            plans={matching('broadcaster')}
            chosen={addons}
            onToggle={toggle}
          />
        </div>
      ) : null}
    </section>
  );
}
