/**
 * A request held until the test lets it through: a test that looks at a busy state must not
 * race a fixed delay that a slow machine outruns.
 */
export function gate(): { passed: Promise<void>; open: () => void } {
  let open!: () => void;
  const passed = new Promise<void>((resolve) => (open = resolve));
  return { passed, open };
}
