/** The portal's palette and its four classes, shared by the sign-in page and the layout. */
export const portalColors = {
  accent: '#2563eb',
  /** The accent's deeper shade for text on the faint accent, where the accent itself is too light. */
  accentText: '#1d4ed8',
  faintAccent: '#e8eefc',
  line: '#e2e6ef',
  ink: '#1d1d1f',
  // A deeper shade of the grey: secondary text still reads at 4.5:1 on white and the page grey.
  muted: '#6e6e73',
  red: '#b91c1c',
  card: '#fff',
} as const;

const css = `
.portal-root {
  font-family: -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, 'Noto Sans Tamil', sans-serif;
  color: ${portalColors.ink};
  --portal-accent: ${portalColors.accent};
  --portal-accent-text: ${portalColors.accentText};
  --portal-faint: ${portalColors.faintAccent};
  --portal-line: ${portalColors.line};
  --portal-ink: ${portalColors.ink};
  --portal-muted: ${portalColors.muted};
  --portal-red: ${portalColors.red};
  --portal-card: ${portalColors.card};
}
.portal-card {
  background: ${portalColors.card};
  border-radius: 20px;
  box-shadow: 0 4px 24px rgba(15, 23, 42, 0.08);
}
.portal-btn {
  display: flex;
  width: 100%;
  min-height: 48px;
  align-items: center;
  justify-content: center;
  gap: 8px;
  font-weight: 700;
  border-radius: 14px;
  text-align: center;
}
.portal-en {
  font-weight: 400;
  font-size: 0.85em;
  margin-left: 4px;
}
.portal-muted {
  color: ${portalColors.muted};
  font-size: 0.8rem;
}
`;

export function PortalStyles() {
  return <style>{css}</style>;
}
